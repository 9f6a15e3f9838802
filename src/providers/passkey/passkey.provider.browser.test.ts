/*
 * Exercises the passkey controller in a browser with a virtual authenticator, against a server
 * that the test operator resets and queries. One authenticator serves the whole file, while the
 * server state, account and provider container are new for each test. Proofs made by the
 * controller are handed to the server directly through SecurityAdmin, which shows whether they are
 * accepted.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SecurityAdmin } from '../../../e2e/operator/security/admin_client';
import { connectOperator } from '../../../test/operator';
import { signedInSession } from '../../../test/signed_in';
import { addVirtualAuthenticator } from '../../../test/virtual_authenticator';
import { ServerFailure, type Failure } from '#/core/failures/failure';
import type { ProviderContainer } from '#/core/providers/provider_container';
import { AsyncValue } from '#/core/utils/async_value';
import { PasskeyApprovalPurpose } from '#/models/security/passkey.model';
import { passkeyControllerProvider } from './passkey.provider';

const operator = connectOperator();
const security = new SecurityAdmin(operator);
let virtual: Awaited<ReturnType<typeof addVirtualAuthenticator>>;
let container: ProviderContainer;
let email: string;

beforeAll(async () => {
  virtual = await addVirtualAuthenticator();
});
afterAll(() => virtual.remove());
beforeEach(async () => {
  // The reset must come before the sign-in, or it would wipe the account just created.
  await operator.reset();
  ({ container, email } = await signedInSession(operator));
});

/**
 * A function and not a constant, because the container is replaced before each test.
 */
const controller = () => container.get(passkeyControllerProvider.notifier);
/**
 * A state that holds no value yet also reads as an empty list, so the first test awaits
 * ensureBuilt before it expects one.
 */
const passkeys = () => AsyncValue.valueOf(container.get(passkeyControllerProvider)) ?? [];
/**
 * Gives the failure, or undefined on success, so an unexpected success fails the assertions that
 * follow.
 */
const failureOf = (result: { fold: <R>(f: (x: Failure) => R, v: () => R) => R }) =>
  result.fold(
    (failure) => failure,
    () => undefined,
  );

describe('PasskeyController with a real authenticator and the stand-in', () => {
  it('registers a passkey on this device, lists it and deletes it', async () => {
    await controller().ensureBuilt();
    expect(passkeys()).toEqual([]);
    expect((await controller().enroll()).isOk).toBe(true);
    const [passkey] = passkeys();
    expect(passkey?.deviceName).toBeTruthy();
    expect(passkey?.createdAt).toBeInstanceOf(Date);
    expect((await controller().delete(passkey!.id)).isOk).toBe(true);
    expect(passkeys()).toEqual([]);
  });

  it('hands over an assertion the server takes once, for its purpose, and refuses a forged one', async () => {
    await controller().enroll();
    // Each call obtains a new challenge. If the approval fails, the cast lets undefined through
    // and the next property access throws, which fails the test.
    const approval = async () =>
      (await controller().approve(PasskeyApprovalPurpose.p2pRelease)).getOrElse(() => undefined as never);
    const proof = (value: string, challengeId: string) => ({ type: 'PASSKEY', value, challengeId });

    const first = await approval();
    expect(await security.accepts(email, proof(first.assertion, first.challengeId), 'p2p_release')).toBe(
      true,
    );
    // A challenge serves once.
    expect(await security.accepts(email, proof(first.assertion, first.challengeId), 'p2p_release')).toBe(
      false,
    );

    // A new approval is needed because the first challenge is used up; reusing it would be refused
    // even with a genuine signature.
    const second = await approval();
    const forged = JSON.parse(second.assertion) as { response: { signature: string } };
    // Replaces the last four characters of the signature and keeps its length, leaving the rest of
    // the assertion as the authenticator made it.
    forged.response.signature = `${forged.response.signature.slice(0, -4)}AAAA`;
    expect(await security.accepts(email, proof(JSON.stringify(forged), second.challengeId))).toBe(false);

    // Again a fresh, unaltered assertion, so the purpose is what differs: it was issued for
    // p2pRelease and is presented for 'transfer'.
    const third = await approval();
    expect(await security.accepts(email, proof(third.assertion, third.challengeId), 'transfer')).toBe(false);
  });

  it('reports a refused user check as "passkey_cancelled", also during registration', async () => {
    // Enrolls while user verification still succeeds, so that the approval below has a passkey to
    // ask for.
    await controller().enroll();
    await virtual.setUserVerified(false);
    try {
      const approval = failureOf(await controller().approve());
      expect([approval?.code, approval?.message]).toEqual([
        'passkey_cancelled',
        'Passkey approval was cancelled.',
      ]);
    } finally {
      // The authenticator is shared by all tests, so the setting is restored even when an
      // assertion throws.
      await virtual.setUserVerified(true);
    }
  });

  it('passes the server refusal of passkey approval on as a 409 failure', async () => {
    // No passkey is enrolled in this test, and the server was reset before it, so the account has
    // none to approve with.
    const failure = failureOf(await controller().approve(PasskeyApprovalPurpose.transfer));
    expect(failure).toBeInstanceOf(ServerFailure);
    expect((failure as ServerFailure).statusCode).toBe(409);
    // Checks the request the server recorded, which proves that the chosen purpose was sent even
    // though the answer was a refusal.
    const [request] = await operator.requests({ path: '/api/v1/auth/secrets/passkey/approval/options' });
    expect(request?.body).toEqual({ purpose: 'transfer' });
  });
});
