// Tabs of one browser profile share the storage, and with it the session: a BroadcastChannel
// tells the others at once when one of them stored a new session. (The storage's writes, and the
// check of the session that goes with each, hold the storage's Web Lock.)
import type { SessionChannel } from './sessionChannel.types';

const NAME = 'quillmoor-session';

export function createSessionChannel(): SessionChannel {
  let channel: BroadcastChannel | undefined;
  const open = () => {
    if (typeof BroadcastChannel === 'undefined') return undefined;
    channel ??= new BroadcastChannel(NAME);
    return channel;
  };
  return {
    announce() {
      open()?.postMessage('session');
    },
    listen(listener) {
      const port = open();
      if (!port) return () => {};
      const onMessage = () => listener();
      port.addEventListener('message', onMessage);
      return () => port.removeEventListener('message', onMessage);
    },
    reload() {
      window.location.reload();
    },
  };
}

export const sessionChannel: SessionChannel = createSessionChannel();
