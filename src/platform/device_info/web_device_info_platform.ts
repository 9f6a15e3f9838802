import type { DeviceInfo, IDeviceInfoPlatform } from './device_info';

interface UserAgentData {
  getHighEntropyValues(hints: string[]): Promise<{ model?: string; platform?: string }>;
}

/** In a web view only the model is known, from the client hints or the user-agent text. */
export class WebDeviceInfoPlatform implements IDeviceInfoPlatform {
  async deviceInfo(): Promise<DeviceInfo> {
    const hints = (navigator as Navigator & { userAgentData?: UserAgentData }).userAgentData;
    const fromHints = hints ? (await hints.getHighEntropyValues(['model'])).model : undefined;
    const fromAgent = /Android [^;)]*;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?\)/.exec(navigator.userAgent)?.[1];
    const model = fromHints || (fromAgent === 'K' ? '' : fromAgent) || '';
    return { manufacturer: '', model, device: '' };
  }
}
