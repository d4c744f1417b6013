import { log } from '@/platform/log';
import { resetFakes } from './fakes';

jest.mock('@/platform/alert', () => ({ alerts: jest.requireActual('@/testing/fakes').fakeAlerts }));
jest.mock('@/platform/backButton', () => ({
  backButton: jest.requireActual('@/testing/fakes').fakeBackButton,
}));
jest.mock('@/platform/appState', () => ({ appState: jest.requireActual('@/testing/fakes').fakeAppState }));
jest.mock('@/platform/device', () => ({ device: jest.requireActual('@/testing/fakes').fakeDevice }));
jest.mock('@/platform/storage', () => ({
  storage: jest.requireActual('@/platform/storage.memory').createMemoryStorage(),
}));

// The provider waits for the window's insets, which no test environment reports.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

log.setQuiet(true);

beforeEach(() => resetFakes());
