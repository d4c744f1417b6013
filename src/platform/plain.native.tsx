// Android's views are native already: the plain ones are the ordinary ones.
import { Text, View } from 'react-native';
import type { PlainModule, PlainTextProps, PlainViewProps } from './plain.types';

export function PlainView({ style, testID, children }: PlainViewProps) {
  return (
    <View style={style || undefined} testID={testID}>
      {children}
    </View>
  );
}

export function PlainLine({ style, testID, children }: PlainTextProps) {
  return (
    <Text style={style} numberOfLines={1} testID={testID}>
      {children}
    </Text>
  );
}

export default { PlainView, PlainLine } satisfies PlainModule;
