/** What the service's device registration needs to know of this device. */
export interface DeviceInfo {
  /** The device's unique identifier as the system reports it. */
  deviceId(): Promise<string>;
  brand(): string;
  /** The system's version (Android's, or the browser's). */
  systemVersion(): string;
}
