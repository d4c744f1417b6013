// One process holds the store on a phone: no other window to share the session with.
import type { SessionChannel } from './sessionChannel.types';

export const sessionChannel = {
  announce() {},
  listen: () => () => {},
  reload() {},
} satisfies SessionChannel;
