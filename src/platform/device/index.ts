export interface DeviceInfo {
  /** A stable identity of this device and install. */
  deviceId(): Promise<string>;
  /** The installed package's build number, as the platform reports it. */
  buildNumber(): Promise<string>;
}

export { deviceInfo } from './device';
