import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from '@/lib/colors';

/**
 * The full-width main button of the forms (sign-in, registration, employees, new assignment,
 * comment): green when a press would do something, grey otherwise, never disabled; a spinner
 * takes the label's place while a request runs.
 */
export function MainButton({
  label,
  active,
  loading,
  onPress,
  style,
}: {
  label: string;
  active: boolean;
  loading: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      accessibilityState={{ busy: loading }}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        active ? styles.active : styles.idle,
        pressed && styles.pressed,
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={colors.white} />
      ) : (
        <Text style={styles.label}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { height: 40, alignItems: 'center', justifyContent: 'center', borderRadius: 4 },
  active: { backgroundColor: colors.button },
  idle: { backgroundColor: colors.buttonIdle },
  pressed: { opacity: 0.85 },
  label: { color: colors.white, fontSize: 16 },
});
