// Tabs of one browser profile share the storage, and with it the session: a Web Lock keeps their
// checks and writes apart, and a BroadcastChannel tells the others at once when one of them
// stored a new session.
import type { SessionChannel } from './sessionChannel.types';

const NAME = 'quillmoor-session';

export function createSessionChannel(): SessionChannel {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  let channel: BroadcastChannel | undefined;
  const open = () => {
    if (typeof BroadcastChannel === 'undefined') return undefined;
    channel ??= new BroadcastChannel(NAME);
    return channel;
  };
  return {
    exclusive: (work) => (locks ? locks.request(NAME, work) : work()),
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
