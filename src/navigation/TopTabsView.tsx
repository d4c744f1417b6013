import { startTransition, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { colors } from '@/lib/colors';
import { useScreenSize } from '@/platform/screen';
import { Badge } from '@/push/markers';
import { useAppDispatch } from '@/store/react';
import type { NavRoute } from '@/router/navState';
import { routeDef } from '@/router/routes';
import type { RenderChild } from './viewTypes';

/** How long the tabs take to move to the chosen page, and to settle back after a short swipe. */
const TURN_MS = 220;
const SETTLE_MS = 160;
/** A drag takes the gesture once it has gone this far sideways, and mostly sideways. */
const CLAIM_PX = 12;
const SIDEWAYS_RATIO = 1.5;
/** How far past the first or last page a drag may pull, in pages. */
const OVERPULL = 0.15;
/** A swipe turns the page when it went this share of the width, or was this fast (points per ms). */
const TURN_SHARE = 1 / 3;
const TURN_SPEED = 0.5;

/**
 * Top tabs: every tab is mounted and stays alive; only the active page is displayed. The tabs
 * beside the active one are mounted a moment after it, so that a start with long cached lists
 * draws the list in view first, and each other one in a task of its own.
 */
export function TopTabsView({ route, renderChild }: { route: NavRoute; renderChild: RenderChild }) {
  const dispatch = useAppDispatch();
  const tabs = route.routes ?? [];
  const count = tabs.length;
  const index = route.index ?? 0;
  // Only the statistics tabs can be swiped; the assignment tabs change by a press on a label.
  const { swipeable = false, badges = false } = routeDef(route.routeName);
  // The screen's width until the first layout says otherwise: the pages are drawn in place at
  // once, not first squeezed into no width and moved when the layout comes.
  const [width, setWidth] = useState(useScreenSize().width);
  const [moving, setMoving] = useState(false);
  const position = useState(() => new Animated.Value(index))[0];
  // How many of the tabs beside the first active one are mounted: one more per task.
  const [besideMounted, setBesideMounted] = useState(0);
  useEffect(() => {
    if (besideMounted >= count - 1) return;
    // In a transition: React draws it in slices.
    const later = setTimeout(() => startTransition(() => setBesideMounted((n) => n + 1)), 0);
    return () => clearTimeout(later);
  }, [besideMounted, count]);
  const [firstIndex] = useState(index);
  const mounted = (i: number) =>
    i === index || i === firstIndex || (i < firstIndex ? i : i - 1) < besideMounted;
  const live = useRef({ index, width, tabs });
  useEffect(() => {
    live.current = { index, width, tabs };
  });

  const shownIndex = useRef(index);
  useEffect(() => {
    if (shownIndex.current === index) return;
    shownIndex.current = index;
    setMoving(true);
    Animated.timing(position, {
      toValue: index,
      duration: TURN_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start(() => setMoving(false));
  }, [index, position]);

  const pan = useMemo(
    () =>
      // eslint-disable-next-line react-hooks/refs -- the handlers read the refs on touches, never while drawing
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, g) =>
          swipeable && Math.abs(g.dx) > CLAIM_PX && Math.abs(g.dx) > Math.abs(g.dy) * SIDEWAYS_RATIO,
        onPanResponderGrant: () => {
          position.stopAnimation();
          setMoving(true);
        },
        onPanResponderMove: (_, g) => {
          const { index: from, width: w } = live.current;
          if (w <= 0) return;
          const next = Math.min(count - 1 + OVERPULL, Math.max(-OVERPULL, from - g.dx / w));
          position.setValue(next);
        },
        onPanResponderRelease: (_, g) => {
          const { index: from, width: w, tabs: list } = live.current;
          let target = from;
          if (g.dx < -w * TURN_SHARE || g.vx < -TURN_SPEED) target = Math.min(count - 1, from + 1);
          else if (g.dx > w * TURN_SHARE || g.vx > TURN_SPEED) target = Math.max(0, from - 1);
          if (target !== from) {
            dispatch({ type: 'Navigation/NAVIGATE', routeName: list[target]!.routeName });
          } else {
            Animated.timing(position, { toValue: from, duration: SETTLE_MS, useNativeDriver: false }).start(
              () => setMoving(false),
            );
          }
        },
        onPanResponderTerminate: () => {
          Animated.timing(position, {
            toValue: live.current.index,
            duration: SETTLE_MS,
            useNativeDriver: false,
          }).start(() => setMoving(false));
        },
      }),
    [swipeable, count, position, dispatch],
  );

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const tabWidth = width / Math.max(count, 1);
  const indicatorX = position.interpolate({
    inputRange: [0, Math.max(count - 1, 1)],
    outputRange: [0, tabWidth * Math.max(count - 1, 1)],
  });
  const pagesX = position.interpolate({
    inputRange: [0, Math.max(count - 1, 1)],
    outputRange: [0, -width * Math.max(count - 1, 1)],
  });

  return (
    <View style={styles.fill} onLayout={onLayout}>
      <View style={styles.bar} role="tablist">
        {tabs.map((tab, i) => (
          <Pressable
            key={tab.key}
            role="tab"
            aria-selected={i === index}
            style={styles.tab}
            onPress={() => dispatch({ type: 'Navigation/NAVIGATE', routeName: tab.routeName })}
          >
            <View style={styles.labelBox}>
              <Text style={styles.label} numberOfLines={1}>
                {routeDef(tab.routeName).tab?.label ?? tab.routeName}
              </Text>
              {badges ? (
                <View style={styles.marker} pointerEvents="none">
                  <Badge route={tab.routeName} />
                </View>
              ) : null}
            </View>
          </Pressable>
        ))}
        <Animated.View
          pointerEvents="none"
          style={[styles.indicator, { width: tabWidth, transform: [{ translateX: indicatorX }] }]}
        />
      </View>
      <View
        style={[styles.fill, styles.clip, swipeable && styles.noSelect]}
        {...(swipeable ? pan.panHandlers : {})}
      >
        <Animated.View
          style={[
            styles.row,
            width > 0 ? { width: width * count, transform: [{ translateX: pagesX }] } : styles.fill,
          ]}
        >
          {tabs.map((tab, i) => (
            // A page keeps its width while hidden, so the row's offset stays right. Before the
            // pager knows its width, the page shown is as wide as the pager all the same and the
            // others take no room, so that nothing on it moves once the width is known.
            <View
              key={tab.key}
              style={width > 0 ? { width } : i === index ? styles.fill : styles.hidden}
              aria-hidden={i !== index}
            >
              <View style={[styles.fill, i !== index && !moving && styles.hidden]}>
                {mounted(i) ? renderChild(tab) : null}
              </View>
            </View>
          ))}
        </Animated.View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  clip: { overflow: 'hidden', backgroundColor: colors.white },
  noSelect: { userSelect: 'none' },
  row: { flex: 1, flexDirection: 'row' },
  hidden: { display: 'none' },
  bar: { flexDirection: 'row', backgroundColor: colors.topTabs, height: 48, elevation: 4 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  // Held to the tab's width, so that a label too long for it (large text) ends in an ellipsis.
  labelBox: { paddingHorizontal: 8, paddingVertical: 6, maxWidth: '100%' },
  label: { color: colors.white, fontSize: 12, textTransform: 'none' },
  marker: { position: 'absolute', top: 0, right: -4 },
  indicator: { position: 'absolute', left: 0, bottom: 0, height: 3, backgroundColor: colors.accent },
});
