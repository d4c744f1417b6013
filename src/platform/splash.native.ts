// Android shows our mark on the app's background (the expo-splash-screen config plugin) until the
// restored screen is drawn, so that the first thing after it is the right screen.
import { hide, preventAutoHideAsync } from 'expo-splash-screen';
import { log } from './log';
import type { Splash } from './splash.types';

export const splash = {
  keep() {
    preventAutoHideAsync().catch((error: unknown) => log.warn('splash: it could not be kept', error));
  },
  hide() {
    hide();
  },
} satisfies Splash;
