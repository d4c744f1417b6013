import { Pressable, StyleSheet } from 'react-native';
import { Icon } from '@/controls/Icon';

/** A white arrow of size 24 in a 40 by 40 touch area, 8 from the left edge. */
export function HeaderBackArrow({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Назад"
      onPress={onPress}
      style={({ pressed }) => [styles.area, pressed && styles.pressed]}
    >
      <Icon name="arrow-back" size={24} color="#ffffff" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: {
    width: 40,
    height: 40,
    marginLeft: 8,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 20,
  },
  pressed: { backgroundColor: 'rgba(255,255,255,0.08)' },
});
