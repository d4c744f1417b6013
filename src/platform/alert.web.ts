/*
 * Raises an alert by queueing it; the call returns before a button is pressed.
 */
import type { Alerts } from './alert.types';
import { alertQueue } from './alertQueue';

export const alerts: Alerts = {
  alert(title, message, buttons, options) {
    alertQueue.push(title, message, buttons, options);
  },
};
