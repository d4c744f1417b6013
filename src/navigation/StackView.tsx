import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Header } from './Header';
import { HEADERS } from './headers';
import type { NavRoute } from './navState';
import type { RenderChild } from './viewTypes';

/**
 * A stack keeps every route of its history mounted, so that screens beneath keep their state;
 * only the top one is displayed.
 */
export function StackView({ route, renderChild }: { route: NavRoute; renderChild: RenderChild }) {
  const routes = route.routes ?? [];
  const top = routes.length - 1;
  return (
    <View style={styles.fill}>
      {routes.map((child, i) => (
        <View
          key={child.key}
          style={[StyleSheet.absoluteFill, i !== top && styles.hidden]}
          pointerEvents={i === top ? 'auto' : 'none'}
          aria-hidden={i !== top}
        >
          <Card route={child} renderChild={renderChild} />
        </View>
      ))}
    </View>
  );
}

const Card = memo(function Card({ route, renderChild }: { route: NavRoute; renderChild: RenderChild }) {
  const spec = HEADERS[route.routeName];
  return (
    <View style={styles.fill}>
      {spec ? <Header spec={spec} route={route} /> : null}
      <View style={styles.fill}>{renderChild(route)}</View>
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#ffffff' },
  hidden: { display: 'none' },
});
