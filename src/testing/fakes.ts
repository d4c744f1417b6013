// In-memory stand-ins for the platform modules; the Jest setup puts them in place.
import type { AlertButton, AlertOptions, Alerts } from '@/platform/alert.types';
import type { BackButton } from '@/platform/backButton.types';
import { createBackChain } from '@/platform/backChain';
import type { ForegroundState } from '@/platform/appState';

export interface RaisedAlert {
  title: string;
  message?: string;
  buttons?: AlertButton[];
  options?: AlertOptions;
}

export const fakeAlerts = {
  raised: [] as RaisedAlert[],
  alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions) {
    fakeAlerts.raised.push({ title, message, buttons, options });
  },
  last(): RaisedAlert | undefined {
    return fakeAlerts.raised[fakeAlerts.raised.length - 1];
  },
  /** Presses a button of the last alert, as the user would. */
  press(text: string) {
    const button = fakeAlerts.last()?.buttons?.find((b) => b.text === text);
    if (!button) throw new Error(`no button "${text}" on the last alert`);
    button.onPress?.();
  },
  titles(): string[] {
    return fakeAlerts.raised.map((a) => a.title);
  },
} satisfies Alerts & Record<string, unknown>;

const chain = createBackChain();
export const fakeBackButton = {
  exited: false,
  addHandler: chain.add,
  exitApp() {
    fakeBackButton.exited = true;
  },
  /** A press of the hardware back button: true when a handler consumed it. */
  press: () => chain.press(),
  get handlers() {
    return chain.size;
  },
} satisfies BackButton & Record<string, unknown>;

const foregroundListeners = new Set<(state: ForegroundState) => void>();
export const fakeAppState = {
  state: 'active' as ForegroundState,
  current: () => fakeAppState.state,
  subscribe(listener: (state: ForegroundState) => void) {
    foregroundListeners.add(listener);
    return () => foregroundListeners.delete(listener);
  },
  set(next: ForegroundState) {
    fakeAppState.state = next;
    foregroundListeners.forEach((l) => l(next));
  },
  get listeners() {
    return foregroundListeners.size;
  },
};

export function resetFakes() {
  fakeAlerts.raised.length = 0;
  fakeBackButton.exited = false;
  fakeAppState.state = 'active';
}

export const fakeDevice = {
  deviceId: async () => 'device-1',
  brand: () => 'Pixel',
  systemVersion: () => '14',
};
