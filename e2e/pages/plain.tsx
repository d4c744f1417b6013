// A page of pairs: each style drawn by react-native-web's own View, Text and Pressable and by our
// plain twins (src/platform/plain.web.tsx), which copy those components' defaults by hand.
import { AppRegistry, Pressable, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { PlainFace, PlainLine, PlainView } from '@/platform/plain';

/**
 * The empty style shows the components' bare defaults; the others override some of them. The keys
 * end up in the test ids, so a style added here is compared only once its name is also listed in
 * e2e/plain.e2e.ts.
 */
const views = StyleSheet.create({
  none: {},
  face: { height: 70, flexDirection: 'row', backgroundColor: '#ffffff', borderBottomWidth: 1 },
  column: { flex: 2, justifyContent: 'center', paddingLeft: 12 },
  segment: { flexBasis: 0, height: 8, borderBottomWidth: 4, borderColor: '#45aa4e', borderLeftWidth: 4 },
}) satisfies Record<string, ViewStyle>;
const texts = StyleSheet.create({
  none: {},
  title: { color: 'rgb(39,59,85)', fontSize: 16, fontWeight: '500' },
  small: { color: 'grey', fontSize: 11, marginTop: 2, paddingHorizontal: 10 },
}) satisfies Record<string, TextStyle>;
/**
 * Both pressable kinds get the same handler, so their props do not differ.
 */
const nothing = () => undefined;

/**
 * The 120-pixel boxes are too narrow for the sentence, which brings the clipping of a line into
 * the comparison. Text has to be told to keep to one line; PlainLine takes no such prop.
 */
function Pairs() {
  return (
    <View>
      {Object.entries(views).map(([name, style]) => (
        <View key={name} style={{ flexDirection: 'row', width: 300 }}>
          <View testID={`view-${name}`} style={style} />
          <PlainView testID={`plain-${name}`} style={style} />
          <Pressable testID={`pressable-${name}`} role="button" style={style} onPress={nothing} />
          <PlainFace testID={`face-${name}`} style={style} onPress={nothing} />
        </View>
      ))}
      {Object.entries(texts).map(([name, style]) => (
        <View key={name} style={{ width: 120 }}>
          <Text testID={`text-${name}`} style={style} numberOfLines={1}>
            Длинный текст строки, который не помещается
          </Text>
          <PlainLine testID={`line-${name}`} style={style}>
            Длинный текст строки, который не помещается
          </PlainLine>
        </View>
      ))}
    </View>
  );
}

// Registration must come before the run, and the root element must already be in the page when
// this script executes.
AppRegistry.registerComponent('Pairs', () => Pairs);
AppRegistry.runApplication('Pairs', { rootTag: document.getElementById('root') });
