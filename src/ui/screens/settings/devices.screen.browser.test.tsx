import { beforeEach, describe, expect, it } from 'vitest';
import { connectOperator } from '../../../../test/operator';
import { renderScreen } from '../../../../test/design';
import { pullDown } from '../../../../test/pull';
import { signedInSession } from '../../../../test/signed_in';
import type { ProviderContainer } from '#/core/providers/provider_container';
import { AsyncValue } from '#/core/utils/async_value';
import { authServiceProvider } from '#/providers/auth/auth.provider';
import { DevicesScreen, isPhoneName } from './devices.screen';

const operator = connectOperator();
const PATH = '/api/v1/users/sessions';
const ago = (ms: number) => new Date(Date.now() - ms).toISOString();
const MINUTE = 60_000;

let container: ProviderContainer;

beforeEach(async () => {
  await operator.reset();
  ({ container } = await signedInSession(operator, { email: 'devices@example.com', password: 'pw' }));
});

const answer = (data: unknown) => operator.script({ path: PATH, body: { success: true, data } });

describe('DevicesScreen', () => {
  it('shows the active session with relative and absolute times, and the known devices', async () => {
    await answer({
      activeSession: {
        deviceId: 'd-1',
        deviceName: 'Pixel 8',
        ip: '10.0.0.7',
        isCurrent: true,
        lastSeenAt: ago(100 * MINUTE),
        createdAt: 'not a date',
      },
      knownDevices: [
        { deviceId: 'd-1', deviceName: 'Pixel 8', lastLogin: ago(47 * 60 * MINUTE) },
        { deviceId: 'd-2', deviceName: 'Chrome on Windows', lastLogin: ago(400 * 24 * 60 * MINUTE) },
        { lastLogin: ago(30_000) },
      ],
    });
    const screen = await renderScreen(<DevicesScreen />, container);
    await expect.element(screen.getByText('2 hours ago')).toBeVisible();
    await expect.element(screen.getByText('10.0.0.7')).toBeVisible();
    await expect.element(screen.getByText('This device')).toBeVisible();
    await expect.element(screen.getByText('—')).toBeVisible();
    await expect.element(screen.getByText('KNOWN DEVICES')).toBeVisible();
    await expect.element(screen.getByText('3', { exact: true })).toBeVisible();
    await expect.element(screen.getByText('Last login a day ago')).toBeVisible();
    await expect.element(screen.getByText('Last login about a year ago')).toBeVisible();
    await expect.element(screen.getByText('Last login a moment ago')).toBeVisible();
    await expect.element(screen.getByText('Unknown device')).toBeVisible();
    // Only the known device with the active session's id is current.
    await expect.element(screen.getByText('Current')).toBeVisible();
    expect(document.querySelectorAll('[data-highlighted="true"]')).toHaveLength(2);
  });

  it('shows no log-out for another device’s session, and no known-devices section when there are none', async () => {
    await answer({
      activeSession: { deviceName: 'iPhone 15', isCurrent: false, lastSeenAt: ago(0) },
      knownDevices: [],
    });
    const screen = await renderScreen(<DevicesScreen />, container);
    await expect.element(screen.getByText('iPhone 15')).toBeVisible();
    expect(screen.getByText('This device').query()).toBeNull();
    expect(screen.getByRole('button', { name: 'Log out' }).query()).toBeNull();
    expect(screen.getByText('KNOWN DEVICES').query()).toBeNull();
  });

  it('shows the error state on a failed load and loads again on "Retry"', async () => {
    await operator.script({ path: PATH, status: 400, body: { message: 'nope' }, times: 1 });
    const screen = await renderScreen(<DevicesScreen />, container);
    await expect.element(screen.getByText('Unable to load sessions')).toBeVisible();
    await screen.getByRole('button', { name: 'Retry' }).click();
    // The stand-in's own answer: this device's session, known to no device list yet.
    await expect.element(screen.getByText('ACTIVE SESSION')).toBeVisible();
    await expect.element(screen.getByText('Unknown device')).toBeVisible();
    expect(await operator.requests({ path: PATH })).toHaveLength(2);
  });

  it('loads again on a pull, through the error state while offline', async () => {
    const screen = await renderScreen(<DevicesScreen />, container);
    await expect.element(screen.getByText('ACTIVE SESSION')).toBeVisible();
    await operator.script({ path: PATH, status: 400, body: { message: 'nope' }, times: 1 });
    pullDown(screen.getByText('ACTIVE SESSION').element(), 400);
    await expect.element(screen.getByText('Unable to load sessions')).toBeVisible();
    pullDown(screen.getByText('Unable to load sessions').element(), 400);
    await expect.element(screen.getByText('ACTIVE SESSION')).toBeVisible();
    expect(await operator.requests({ path: PATH })).toHaveLength(3);
  });

  it('logs out from the current device', async () => {
    const screen = await renderScreen(<DevicesScreen />, container);
    await screen.getByRole('button', { name: 'Log out' }).click();
    await expect.poll(() => AsyncValue.valueOf(container.get(authServiceProvider))?.token).toBeUndefined();
    expect(await operator.requests({ path: '/api/v1/users/logout' })).toHaveLength(1);
  });

  it.each([
    ['Galaxy S24', true],
    ['IPHONE', true],
    ['redmi note', true],
    ['Kiosk terminal', true],
    ['Chrome on Windows', false],
    [undefined, false],
  ])('the name %j is a phone: %s', (name, phone) => {
    expect(isPhoneName(name)).toBe(phone);
  });
});
