// A page has no system splash: its own background stands until the app draws.
import type { Splash } from './splash.types';

export const splash = {
  keep() {},
  hide() {},
} satisfies Splash;
