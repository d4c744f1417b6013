/*
 * Draws the top bar: an optional centred title between two button slots. Each slot reports its
 * width after layout, and the wider one sets the title's padding on both sides, so long titles are
 * cut short instead of running under a button. Buttons are looked up by name and called with the
 * route and the dispatch function.
 */
import { useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { colors } from '@/lib/colors';
import { useAppDispatch } from '@/store/react';
import { HEADER_BUTTONS, type HeaderContext } from './headers';
import type { NavRoute } from '@/router/navState';
import type { HeaderButton, HeaderDef } from '@/router/routes';

export const HEADER_HEIGHT = 56;

const draw = (button: HeaderButton | undefined, ctx: HeaderContext) =>
  button ? HEADER_BUTTONS[button](ctx) : null;

/** The least a side takes, button or not, before it has been measured. */
const SIDE = 56;

export function Header({ options, route }: { options: HeaderDef; route: NavRoute }) {
  const dispatch = useAppDispatch();
  const ctx = { route, dispatch };
  // The title stays centred, so it gets what the wider side leaves on both sides.
  const [sides, setSides] = useState({ left: SIDE, right: SIDE });
  // Only the title depends on the widths, so without one nothing is measured.
  const measure = (side: 'left' | 'right') =>
    options.title
      ? (e: LayoutChangeEvent) => {
          // Rounded up so that the padding is not narrower than the side: 71.3 becomes 72.
          const width = Math.ceil(e.nativeEvent.layout.width);
          // Returning the same object tells React that nothing changed, so a repeated layout event
          // with an equal width does not set off another update.
          setSides((now) => (now[side] === width ? now : { ...now, [side]: width }));
        }
      : undefined;
  // With sides of 56 and 90 the title gets 90 on both, which keeps it centred on the bar and not
  // on the gap between the buttons.
  const inset = Math.max(sides.left, sides.right);
  return (
    <View style={[styles.bar, !options.flat && styles.shadow]} role="banner">
      {options.title ? (
        <View style={[styles.titleBox, { paddingHorizontal: inset }]} pointerEvents="none">
          <Text style={styles.title} numberOfLines={1} role="heading">
            {options.title}
          </Text>
        </View>
      ) : null}
      <View style={styles.side} onLayout={measure('left')}>
        {draw(options.left, ctx)}
      </View>
      <View style={[styles.side, styles.right]} onLayout={measure('right')}>
        {draw(options.right, ctx)}
      </View>
    </View>
  );
}

/**
 * `titleBox` is positioned absolutely, so the row's spacing applies to the two sides alone and
 * pushes them to the edges. The `minWidth` of a side matches the width assumed before measuring,
 * so a small button does not shift the title.
 */
const styles = StyleSheet.create({
  bar: {
    height: HEADER_HEIGHT,
    backgroundColor: colors.header,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    zIndex: 2,
  },
  shadow: {
    elevation: 4,
    boxShadow: '0 2px 4px rgba(0,0,0,0.35)',
  },
  titleBox: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: colors.white, fontSize: 18, fontWeight: 'normal', textAlign: 'center' },
  side: { flexDirection: 'row', alignItems: 'center', minWidth: SIDE },
  right: { justifyContent: 'flex-end' },
});
