/*
 * Passes hardware back presses to handlers through React Native's BackHandler.
 */
import { BackHandler } from 'react-native';
import type { BackButton } from './backButton.types';

export const backButton = {
  addHandler(handler) {
    // When the handler returns true, older handlers and the default exit are skipped.
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
  exitApp() {
    BackHandler.exitApp();
  },
} satisfies BackButton;
