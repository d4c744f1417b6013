/*
 * Passes title, message, buttons and options unchanged to React Native's own alert dialog.
 */
import { Alert } from 'react-native';
import type { Alerts } from './alert.types';

export const alerts: Alerts = {
  alert(title, message, buttons, options) {
    Alert.alert(title, message, buttons, options);
  },
};
