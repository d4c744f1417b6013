/*
 * Draws the children of a tab route above a bar of tab buttons. The route says which tab is
 * current; a press only dispatches an action, and the view follows when it receives a changed
 * route. The one state kept here is the set of tab keys shown so far, which decides which children
 * are mounted.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { images } from '@/assets/images';
import { colors } from '@/lib/colors';
import { useAppDispatch } from '@/store/react';
import type { NavRoute } from '@/router/navState';
import type { RenderChild } from './viewTypes';
import { routeDef } from '@/router/routes';

/** Bottom tabs: a tab is mounted when first shown and then stays alive behind the others. */
export function BottomTabsView({ route, renderChild }: { route: NavRoute; renderChild: RenderChild }) {
  const dispatch = useAppDispatch();
  const tabs = route.routes ?? [];
  const index = route.index ?? 0;
  // Relies on the route having at least one child and an index within the list.
  const current = tabs[index]!.key;
  const [shown, setShown] = useState(() => new Set([current]));
  // Setting state while rendering makes React render again at once, so the new tab is mounted
  // without an empty frame. The condition ends the loop, and the copy is needed because React
  // compares the set by identity.
  if (!shown.has(current)) setShown(new Set(shown).add(current));

  // A press on the current tab asks for its own stack, found by key, to return to its first
  // screen; another tab is opened by route name.
  const onPress = (tab: NavRoute, focused: boolean) => {
    if (focused) dispatch({ type: 'Navigation/POP_TO_TOP', key: tab.key });
    else dispatch({ type: 'Navigation/NAVIGATE', routeName: tab.routeName });
  };

  return (
    <View style={styles.fill}>
      <View style={styles.fill}>
        {tabs.map((tab, i) =>
          shown.has(tab.key) ? (
            <View
              key={tab.key}
              style={[StyleSheet.absoluteFill, i !== index && styles.hidden]}
              aria-hidden={i !== index}
            >
              {renderChild(tab)}
            </View>
          ) : null,
        )}
      </View>
      <View style={styles.bar} role="tablist">
        {tabs.map((tab, i) => {
          // A route without tab data still gets a button, with its route name as the label and no
          // icon.
          const meta = routeDef(tab.routeName).tab;
          const focused = i === index;
          const tint = focused ? colors.accent : colors.white;
          return (
            <Pressable
              key={tab.key}
              role="tab"
              aria-selected={focused}
              onPress={() => onPress(tab, focused)}
              style={styles.tab}
            >
              {meta?.icon ? (
                <Image source={images[meta.icon]} style={[styles.icon, { tintColor: tint }]} />
              ) : null}
              <Text style={[styles.label, { color: tint }]} numberOfLines={1}>
                {meta?.label ?? tab.routeName}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * `hidden` takes a tab out of the layout but leaves it mounted, so its state survives.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  bar: {
    flexDirection: 'row',
    height: 56,
    backgroundColor: colors.header,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(255,255,255,0.08)',
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 4 },
  icon: { width: 20, height: 20, marginBottom: 4 },
  label: { fontSize: 12 },
});
