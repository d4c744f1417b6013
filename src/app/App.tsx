import { startTransition, useEffect, useState } from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { NavigationEventsProvider } from '@/navigation/hooks/context';
import { splash } from '@/platform/splash';
import { StoreProvider } from '@/store/react';
import type { Boot } from './boot';
import { Root } from './Root';
import { colors } from '@/lib/colors';

/**
 * The store for every screen, and a gate that draws nothing until the restore is complete; the
 * system's splash stays up until then.
 */
export function App({ boot }: { boot: Boot }) {
  const [restored, setRestored] = useState(false);
  useEffect(() => {
    let live = true;
    // A transition: React draws the restored screens in slices, the page never held long.
    void boot.ready.then(() => live && startTransition(() => setRestored(true)));
    return () => {
      live = false;
    };
  }, [boot]);
  useEffect(() => {
    if (!restored) return;
    splash.hide();
    boot.drawn();
  }, [boot, restored]);

  return (
    <StoreProvider store={boot.store}>
      <NavigationEventsProvider events={boot.events}>
        <SafeAreaProvider
          initialMetrics={initialWindowMetrics}
          style={{ flex: 1, backgroundColor: colors.frame }}
        >
          {restored ? <Root /> : null}
        </SafeAreaProvider>
      </NavigationEventsProvider>
    </StoreProvider>
  );
}
