import { StyleSheet, Text, View } from 'react-native';
import { useRoute } from './context';
import { colors } from '@/lib/colors';

/** Stands in for a screen that is not built yet. */
export function Placeholder() {
  const route = useRoute();
  return (
    <View style={styles.box}>
      <Text style={styles.text}>{route.routeName}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  text: { color: colors.hint, fontSize: 16 },
});
