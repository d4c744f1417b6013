// A browser has no device id of its own: one is made at random once and kept in storage.
import type { DeviceInfo } from './device.types';
import { storage } from './storage';

const ID_KEY = 'device_id';
let id: Promise<string> | undefined;

function randomId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The browser's own version, as "Chrome 156.0.8078.73" and the like. */
export function browserVersion(userAgent: string): string {
  const known = [
    /(Edg)\/([\d.]+)/,
    /(Firefox)\/([\d.]+)/,
    /(Chrome)\/([\d.]+)/,
    /Version\/([\d.]+).*(Safari)/,
  ];
  for (const pattern of known) {
    const m = pattern.exec(userAgent);
    if (m) return pattern.source.startsWith('Version') ? `${m[2]} ${m[1]}` : `${m[1]} ${m[2]}`;
  }
  return 'unknown';
}

export const device: DeviceInfo = {
  deviceId() {
    id ??= storage.multiGet([ID_KEY]).then(async (saved) => {
      const found = saved[ID_KEY];
      if (found) return found;
      const made = randomId();
      await storage.multiSet([[ID_KEY, made]]);
      return made;
    });
    return id;
  },
  brand() {
    return 'Web';
  },
  systemVersion() {
    return typeof navigator === 'undefined' ? 'unknown' : browserVersion(navigator.userAgent);
  },
};
