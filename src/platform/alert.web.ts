import type { Alerts } from './alert.types';
import { alertQueue } from './alertQueue';

export const alerts = {
  alert(title, message, buttons, options) {
    alertQueue.push(title, message, buttons, options);
  },
} satisfies Alerts;
