import { Pressable, StyleSheet, Text } from 'react-native';
import { Icon } from '@/controls/Icon';
import { useAppDispatch } from '@/store/react';
import { askCloseApp, askSignOut } from '../exitAlerts';

/** Without a type, or with "logout", it signs the user out; any other type closes the app. */
export function ExitButton({ type }: { type?: string }) {
  const dispatch = useAppDispatch();
  const signOut = type === undefined || type === 'logout';
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => (signOut ? askSignOut(dispatch) : askCloseApp())}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Icon name="close" size={20} color="#ffffff" />
      <Text style={styles.text}>Выход</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 10, paddingVertical: 8, paddingRight: 8 },
  pressed: { opacity: 0.6 },
  text: { marginLeft: 5, color: '#ffffff', fontSize: 12 },
});
