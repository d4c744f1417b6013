/*
 * Shows "RU / EN" in the header; a press only raises a notice that switching is unavailable, and
 * no language setting is read or changed.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { alerts } from '@/platform/alert';
import { colors } from '@/lib/colors';

export function LangSwitcherButton() {
  // The Ok button has no handler of its own, so pressing it runs no code from here.
  const onPress = () =>
    alerts.alert('Смена языка', 'Пока что данная функция недоступна', [{ text: 'Ok', style: 'cancel' }], {
      cancelable: false,
    });
  // RU looks active through a fixed style.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityHint="Смена языка"
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text style={styles.active}>RU</Text>
      <Text style={styles.inactive}> / </Text>
      <Text style={styles.inactive}>EN</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginRight: 10, paddingVertical: 8, paddingLeft: 8 },
  pressed: { opacity: 0.6 },
  active: { color: colors.white, fontSize: 14 },
  inactive: { color: colors.muted, fontSize: 14 },
});
