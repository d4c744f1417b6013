/*
 * Answers from Expo's modules; a null brand or version becomes an empty string, so callers need no
 * null check.
 */
import { getAndroidId } from 'expo-application';
import * as Device from 'expo-device';
import type { DeviceInfo } from './device.types';

export const device: DeviceInfo = {
  async deviceId() {
    return getAndroidId();
  },
  brand() {
    return Device.brand ?? '';
  },
  systemVersion() {
    return Device.osVersion ?? '';
  },
};
