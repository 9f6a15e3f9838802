import { atom } from 'jotai';
import { BoxValues, type BoxStore } from '#/core/storage/box_store';
import { boxStoreProvider } from '#/core/storage/box_store.provider';
import { DatabaseBox } from '#/core/storage/database_box';
import { deviceInfoPlatformProvider, type IDeviceInfoPlatform } from '#/platform/device_info/device_info';

export interface IDeviceIdService {
  /** The install's identifier, made once and kept across sign-outs. Box errors are thrown. */
  getDeviceId(): Promise<string>;
  /** A readable name of the phone, read from the platform once; never fails. */
  getDeviceName(): Promise<string | undefined>;
}

const FALLBACK_NAME = 'Android device';
const creating = new WeakMap<BoxStore, Promise<string>>();

export class DeviceIdService implements IDeviceIdService {
  #name?: Promise<string>;

  constructor(
    private readonly store: BoxStore,
    private readonly platform: IDeviceInfoPlatform,
  ) {}

  async getDeviceId(): Promise<string> {
    const box = await this.store.openBox(DatabaseBox.deviceId.boxName, BoxValues.text);
    const stored = box.get(DatabaseBox.deviceId.key);
    if (stored !== undefined) return stored;
    // A put reaches the box only once it is written: callers that meet the empty box meanwhile
    // share the first one's identifier instead of each writing their own.
    let created = creating.get(this.store);
    if (!created) {
      const fresh = crypto.randomUUID();
      created = box.put(DatabaseBox.deviceId.key, fresh).then(() => fresh);
      creating.set(this.store, created);
      void created.finally(() => creating.delete(this.store)).catch(() => undefined);
    }
    return created;
  }

  getDeviceName(): Promise<string> {
    // The phone does not change under the app, and the platform answers only after a round trip.
    this.#name ??= this.#readDeviceName();
    return this.#name;
  }

  async #readDeviceName(): Promise<string> {
    try {
      const { manufacturer, model, device } = await this.platform.deviceInfo();
      const joined = [manufacturer, model]
        .map((part) => part.trim())
        .filter(Boolean)
        .join(' ');
      return [joined, model, device, FALLBACK_NAME].map((name) => name.trim()).find(Boolean)!;
    } catch {
      return FALLBACK_NAME;
    }
  }
}

export const deviceIdServiceProvider = atom<IDeviceIdService>(
  (get) => new DeviceIdService(get(boxStoreProvider), get(deviceInfoPlatformProvider)),
);
