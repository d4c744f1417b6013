// A browser has no device id of its own: one is made at random once and kept in storage.
import type { DeviceInfo } from './device.types';
import { persistedId } from './persistedId';
import { storage } from './storage';

const deviceId = persistedId(storage, 'device_id');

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
  deviceId,
  brand() {
    return 'Web';
  },
  systemVersion() {
    return typeof navigator === 'undefined' ? 'unknown' : browserVersion(navigator.userAgent);
  },
};
