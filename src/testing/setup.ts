import * as ReactNative from 'react-native';
import 'react-native-svg';
import { log } from '@/platform/log';
import { checkUnexpectedRequests, resetFakes } from './fakes';

jest.mock('@/platform/alert', () => ({ alerts: jest.requireActual('@/testing/fakes').fakeAlerts }));
jest.mock('@/platform/backButton', () => ({
  backButton: jest.requireActual('@/testing/fakes').fakeBackButton,
}));
jest.mock('@/platform/appState', () => ({ appState: jest.requireActual('@/testing/fakes').fakeAppState }));
jest.mock('@/platform/device', () => ({ device: jest.requireActual('@/testing/fakes').fakeDevice }));
jest.mock('@/platform/push', () => ({ push: jest.requireActual('@/testing/fakes').fakePush }));
jest.mock('@/platform/DatePicker', () => ({
  DatePicker: jest.requireActual('@/testing/fakes').FakeDatePicker,
}));
jest.mock('@/platform/storage', () => ({
  storage: jest.requireActual('@/platform/storage.memory').createMemoryStorage(),
}));

// The provider waits for the window's insets, which no test environment reports.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// react-native-pdf needs native modules that no test environment has: a plain view stands in.
jest.mock('react-native-pdf', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    __esModule: true,
    default: (props: Record<string, unknown>) => createElement(View, { ...props, testID: 'pdf' }),
  };
});

// React Native loads each of its components on first use: dozens of modules, transformed anew on
// a cold cache. Loaded here, once per file, that cost stays out of the time limit of whichever
// test happens to draw first.
const DRAWN = [
  'ActivityIndicator',
  'Animated',
  'Easing',
  'FlatList',
  'Image',
  'Keyboard',
  'KeyboardAvoidingView',
  'Modal',
  'PanResponder',
  'Pressable',
  'RefreshControl',
  'ScrollView',
  'StatusBar',
  'StyleSheet',
  'Text',
  'TextInput',
  'View',
  'useWindowDimensions',
] as const satisfies readonly (keyof typeof ReactNative)[];
for (const name of DRAWN) void ReactNative[name];

// Jest's five seconds are too few for a screen test on a cold cache beside other builds; this
// limit is the app's own (Jest takes `testTimeout` only for all projects at once).
jest.setTimeout(20_000);

log.setQuiet(true);

beforeEach(() => resetFakes());

// Tests that put a fake service in place get the real fetch back afterwards.
const realFetch = globalThis.fetch;
afterEach(() => {
  globalThis.fetch = realFetch;
  checkUnexpectedRequests();
});
