/*
 * Draws the navigator and the alert host inside the safe area, and ties the store to what lies
 * outside React: the back button, push, the app's state and the navigation events. React runs
 * layout effects before the other effects of the same commit, so the back handler is in place when
 * push starts.
 */
import { useEffect, useLayoutEffect } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AppNavigator } from '@/navigation/AppNavigator';
import { useNavigationEvents } from '@/navigation/hooks/context';
import { AlertHost } from '@/platform/AlertHost';
import { appState } from '@/platform/appState';
import { backButton } from '@/platform/backButton';
import { ScreenColumn } from '@/platform/screen';
import { StatusBar } from '@/platform/StatusBar';
import { reloadMarkers, startPush, syncDevice } from '@/push/rootSteps';
import { useStore } from '@/store/react';
import { colors } from '@/lib/colors';
import { rootBackRule } from './backRule';

export function Root() {
  const store = useStore();
  const events = useNavigationEvents();

  // Installed before the first display, so that it is the first handler of the chain.
  useLayoutEffect(() => backButton.addHandler(() => rootBackRule(store)), [store]);

  useEffect(() => {
    events.setup(store.getState().nav);
    const stopPush = startPush(store);
    reloadMarkers(store);
    syncDevice(store);
    // The previous state is kept because only a change to active counts: from background through
    // inactive to active reloads once, at the last step.
    let last = appState.current();
    const stopForeground = appState.subscribe((next) => {
      if ((last === 'inactive' || last === 'background') && next === 'active') {
        reloadMarkers(store);
        syncDevice(store);
      }
      last = next;
    });
    // Runs at unmount, and also before the effect runs again for another store or events object,
    // so subscriptions do not pile up.
    return () => {
      stopPush();
      stopForeground();
      events.teardown();
    };
  }, [store, events]);

  return (
    <SafeAreaView style={styles.frame} edges={['left', 'right', 'bottom']}>
      <StatusBar backgroundColor={colors.frame} />
      <ScreenColumn>
        <AppNavigator />
        <AlertHost />
      </ScreenColumn>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.frame },
});
