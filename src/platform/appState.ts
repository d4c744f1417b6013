/*
 * Offers React Native's app state as a current reading plus change notices.
 */
import { AppState, type AppStateStatus } from 'react-native';

export type ForegroundState = AppStateStatus;

export const appState = {
  current(): ForegroundState {
    return AppState.currentState;
  },
  // Only changes are reported, so a caller that needs the starting state reads current() as well.
  subscribe(listener: (state: ForegroundState) => void): () => void {
    const subscription = AppState.addEventListener('change', listener);
    return () => subscription.remove();
  },
};
