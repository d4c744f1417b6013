/*
 * Draws a pressable picture for the header; the caller supplies the picture, the spoken label and
 * the press handler.
 */
import { Image, Pressable, StyleSheet, type ImageSourcePropType } from 'react-native';
import { colors } from '@/lib/colors';

/** A 24 by 24 picture tinted green, centred in a 40 by 40 touch area. */
export function HeaderImageButton({
  source,
  label,
  onPress,
  tint = colors.accent,
}: {
  source: ImageSourcePropType;
  label: string;
  onPress: () => void;
  /**
   * The tint replaces the picture's own colours, so only its shape shows.
   */
  tint?: string;
}) {
  // `hitSlop` adds 4 on every side: touches count on 48 by 48 while the layout stays 40 by 40.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={4}
      style={({ pressed }) => [styles.area, pressed && styles.pressed]}
    >
      <Image source={source} style={[styles.image, { tintColor: tint }]} resizeMode="contain" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center', borderRadius: 20 },
  pressed: { backgroundColor: 'rgba(255,255,255,0.08)' },
  image: { width: 24, height: 24 },
});
