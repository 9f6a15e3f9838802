import { describe, expect, it } from 'vitest';
import { createTestContainer } from '../../test/containers';
import { BoxValues } from '#/core/storage/box_store';
import { DatabaseBox } from '#/core/storage/database_box';
import { deviceInfoPlatformProvider, type DeviceInfo } from '#/platform/device_info/device_info';
import { DeviceIdService } from './device_id.service';

const installedDeviceInfo = deviceInfoPlatformProvider.installed();
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('DeviceIdService', () => {
  it('makes one identifier on a fresh install, also for callers that ask at once, and keeps it', async () => {
    const { store } = createTestContainer();
    const service = new DeviceIdService(store, installedDeviceInfo);
    const first = await Promise.all([
      service.getDeviceId(),
      service.getDeviceId(),
      new DeviceIdService(store, installedDeviceInfo).getDeviceId(),
    ]);
    expect(first[0]).toMatch(UUID_V4);
    expect(new Set(first).size).toBe(1);
    const box = await store.openBox(DatabaseBox.deviceId.boxName, BoxValues.text);
    expect(box.get(DatabaseBox.deviceId.key)).toBe(first[0]);
    expect(await service.getDeviceId()).toBe(first[0]);
  });

  it('returns a stored empty identifier as it is', async () => {
    const { store } = createTestContainer();
    await (
      await store.openBox(DatabaseBox.deviceId.boxName, BoxValues.text)
    ).put(DatabaseBox.deviceId.key, '');
    expect(await new DeviceIdService(store, installedDeviceInfo).getDeviceId()).toBe('');
  });

  it.each<[string, DeviceInfo | Error, string]>([
    [
      'manufacturer and model',
      { manufacturer: ' Google ', model: 'Pixel 8 ', device: 'shiba' },
      'Google Pixel 8',
    ],
    ['the model alone', { manufacturer: '', model: 'Pixel 8', device: 'shiba' }, 'Pixel 8'],
    ['the code name', { manufacturer: ' ', model: '', device: ' shiba ' }, 'shiba'],
    ['nothing', { manufacturer: '', model: '', device: '' }, 'Android device'],
    ['a failing platform', new Error('no device info'), 'Android device'],
  ])('names the device from %s', async (_case, info, name) => {
    const platform = {
      deviceInfo: () => (info instanceof Error ? Promise.reject(info) : Promise.resolve(info)),
    };
    expect(await new DeviceIdService(createTestContainer().store, platform).getDeviceName()).toBe(name);
  });

  it('asks the platform for the name once', async () => {
    let asked = 0;
    const platform = {
      deviceInfo: () => {
        asked++;
        return Promise.resolve({ manufacturer: 'Google', model: 'Pixel 8', device: 'shiba' });
      },
    };
    const service = new DeviceIdService(createTestContainer().store, platform);
    expect(await Promise.all([service.getDeviceName(), service.getDeviceName()])).toEqual([
      'Google Pixel 8',
      'Google Pixel 8',
    ]);
    expect(await service.getDeviceName()).toBe('Google Pixel 8');
    expect(asked).toBe(1);
  });
});
