import { platformProvider } from '#/platform/platform_provider';

/** What the platform says about the phone; any part may be empty. */
export interface DeviceInfo {
  readonly manufacturer: string;
  readonly model: string;
  /** The device's code name. */
  readonly device: string;
}

export interface IDeviceInfoPlatform {
  deviceInfo(): Promise<DeviceInfo>;
}

export const deviceInfoPlatformProvider = platformProvider<IDeviceInfoPlatform>('device info');
