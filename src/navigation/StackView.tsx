import { memo, useLayoutEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Header } from './Header';
import type { NavRoute } from '@/router/navState';
import { routeDef } from '@/router/routes';
import type { RenderChild } from './viewTypes';
import { colors } from '@/lib/colors';

const DURATION = 220;

interface Transition {
  /** The route that slides in (push) or out (pop). */
  key: string;
  kind: 'push' | 'pop';
  /** A popped route, still drawn while it slides out. */
  leaving?: NavRoute;
}

/**
 * A stack keeps every route of its history mounted, so that screens beneath keep their state;
 * only the top one is displayed, except while a pushed route slides in or a popped one slides out.
 */
export function StackView({ route, renderChild }: { route: NavRoute; renderChild: RenderChild }) {
  const routes = route.routes ?? [];
  const top = routes[routes.length - 1];
  const [width, setWidth] = useState(0);
  const [transition, setTransition] = useState<Transition | null>(null);
  const [seen, setSeen] = useState(routes);
  const progress = useState(() => new Animated.Value(0))[0];

  // Worked out while drawing, not after: a popped route must not be unmounted before it slides.
  if (seen !== routes) {
    setSeen(routes);
    const oldTop = seen[seen.length - 1];
    if (width > 0 && top && oldTop && oldTop.key !== top.key) {
      const kept = routes.some((r) => r.key === oldTop.key);
      if (kept && routes.length > seen.length) setTransition({ key: top.key, kind: 'push' });
      else if (!kept && seen.some((r) => r.key === top.key)) {
        setTransition({ key: oldTop.key, kind: 'pop', leaving: oldTop });
      }
    }
  }

  useLayoutEffect(() => {
    if (!transition) return undefined;
    const push = transition.kind === 'push';
    progress.setValue(push ? 1 : 0);
    const animation = Animated.timing(progress, {
      toValue: push ? 0 : 1,
      duration: DURATION,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start(() => setTransition((current) => (current === transition ? null : current)));
    return () => animation.stop();
  }, [transition, progress]);

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const slide = { transform: [{ translateX: Animated.multiply(progress, width) }] };
  const drawn = transition?.leaving ? [...routes, transition.leaving] : routes;
  const topIndex = routes.length - 1;

  return (
    <View style={styles.fill} onLayout={onLayout}>
      {drawn.map((child, i) => {
        const isTop = i === topIndex;
        const moving = transition?.key === child.key;
        // While a route slides, the one it uncovers stays displayed beneath it.
        const uncovered = transition !== null && i === (transition.kind === 'push' ? topIndex - 1 : topIndex);
        const displayed = isTop || moving || uncovered;
        return (
          <Animated.View
            key={child.key}
            style={[StyleSheet.absoluteFill, !displayed && styles.hidden, moving && slide]}
            pointerEvents={isTop && !moving ? 'auto' : 'none'}
            aria-hidden={!isTop}
          >
            <Card route={child} renderChild={renderChild} />
          </Animated.View>
        );
      })}
    </View>
  );
}

const Card = memo(function Card({ route, renderChild }: { route: NavRoute; renderChild: RenderChild }) {
  const options = routeDef(route.routeName).header;
  return (
    <View style={styles.fill}>
      {options ? <Header options={options} route={route} /> : null}
      <View style={styles.fill}>{renderChild(route)}</View>
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.white },
  hidden: { display: 'none' },
});
