import { Pressable, StyleSheet, Text } from 'react-native';
import { Icon } from '@/controls/Icon';
import { colors } from '@/lib/colors';
import { useAppDispatch } from '@/store/react';
import { askCloseApp, askSignOut } from '../exitAlerts';

export type ExitButtonType = 'logout' | 'exit';

/** Without a type, or with "logout", it signs the user out; "exit" closes the app. */
export function ExitButton({ type }: { type?: ExitButtonType }) {
  const dispatch = useAppDispatch();
  // Anything but a known sign-out closes the app, as a value from an older caller would.
  const signOut = type === undefined || type === 'logout';
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => (signOut ? askSignOut(dispatch) : askCloseApp())}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Icon name="close" size={20} color={colors.white} />
      <Text style={styles.text}>Выход</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 10, paddingVertical: 8, paddingRight: 8 },
  pressed: { opacity: 0.6 },
  text: { marginLeft: 5, color: colors.white, fontSize: 12 },
});
