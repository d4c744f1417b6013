// The body of the device registration with the service; the root sends it after a token change,
// the Login screen after sign-in.
import type { DeviceRegistration } from '@/api';
import { device } from '@/platform/device';
import { log } from '@/platform/log';

export async function deviceRegistration(firebaseToken: string): Promise<DeviceRegistration> {
  const device_id = await device.deviceId().catch((error: unknown) => {
    log.warn('push: no device id', error);
    return '';
  });
  return {
    registration_id: firebaseToken,
    device_id,
    type: 'android',
    name: `${device.brand()} android ${device.systemVersion()}`,
  };
}
