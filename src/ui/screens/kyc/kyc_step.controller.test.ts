import { beforeEach, describe, expect, it } from 'vitest';
import { connectOperator } from '../../../../test/operator';
import { signedInContainer } from '../../../../test/wallet_session';
import type { ProviderContainer } from '#/core/providers/provider_container';
import { kYCServiceProvider } from '#/providers/kyc/kyc.provider';
import { submitStep } from './kyc_step.controller';

const operator = connectOperator();
const SUCCESS = 'Address details submitted successfully';

let container: ProviderContainer;
let admin: Awaited<ReturnType<typeof signedInContainer>>['admin'];

beforeEach(async () => {
  await operator.reset();
  ({ container, admin } = await signedInContainer(operator));
});

/** The address step's submission as the screen runs it, with what it tells and where it goes. */
async function submitAddress(
  submit = () =>
    container.get(kYCServiceProvider.notifier).submitAddressDetails('1 Marina Road', 'Lagos', 'Lagos'),
  isShown = () => true,
) {
  const told: string[] = [];
  const busy: boolean[] = [];
  let next = 0;
  await submitStep(
    container,
    { success: ({ message }) => told.push(message), error: ({ message }) => told.push(`! ${message}`) },
    isShown,
    (value) => busy.push(value),
    submit,
    SUCCESS,
    () => next++,
  );
  return { told, busy, next };
}

describe('submitStep', () => {
  it('tells of the saved step and moves on', async () => {
    await admin.updateKyc('wallet@example.com', {
      phone_verify: true,
      first_name: 'Ada',
      second_name: 'Obi',
    });
    await container.get(kYCServiceProvider.notifier).ensureBuilt();
    expect(await submitAddress()).toEqual({ told: [SUCCESS], busy: [true, false], next: 1 });
  });

  it("tells the notifier's message for a refused step, and stays", async () => {
    await container.get(kYCServiceProvider.notifier).ensureBuilt();
    expect(await submitAddress()).toEqual({
      told: ['! Submit your personal details first.'],
      busy: [true, false],
      next: 0,
    });
  });

  it('tells the message of a submission that throws', async () => {
    const thrown = await submitAddress(() => Promise.reject(new Error('The file could not be read.')));
    expect(thrown).toEqual({ told: ['! The file could not be read.'], busy: [true, false], next: 0 });
  });

  it('tells nothing and stays busy once the step has gone', async () => {
    const gone = await submitAddress(undefined, () => false);
    expect(gone).toEqual({ told: [], busy: [true], next: 0 });
  });
});
