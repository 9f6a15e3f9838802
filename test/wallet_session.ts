import type { OperatorClient } from '../e2e/operator/client';
import type { NewUser } from '../e2e/operator/sign_in/accounts';
import { totpCode } from '../e2e/operator/sign_in/totp';
import { TransferPayload } from '#/payloads/wallet/transfer.payload';
import { signedInSession } from './signed_in';

export const WALLET_USER = {
  email: 'wallet@example.com',
  password: 'pw',
  walletAddress: '0xd3fa0000000000000000000000000000000a11ce',
  fundingWalletAddress: '0xf0d1000000000000000000000000000000fd0001',
};

/**
 * A provider container whose device holds a live session of a user seeded in the stand-in, so its
 * main HTTP client sends that user's bearer token; the user has an authenticator, whose current code
 * `authenticatorCode` gives. Call it after the stand-in was reset.
 */
export async function signedInContainer(operator: OperatorClient, fields: Partial<NewUser> = {}) {
  const user = { ...WALLET_USER, ...fields };
  const session = await signedInSession(operator, { totp: true, ...user });
  const { admin } = session;
  const secret = await admin.totpSecret(user.email);
  const authenticatorCode = () => totpCode(secret!);
  /** A USDT transfer from the Default wallet, proved with the current code unless one is given. */
  const usdtTransfer = (amount: number, code = authenticatorCode()) =>
    new TransferPayload({
      tokenName: 'USDT',
      amount,
      recipientAddress: '0xfriend',
      isCashable: false,
      walletType: 'Default',
      security: { toJson: () => ({ type: 'TOTP', value: code }) },
    });
  return { ...session, user, authenticatorCode, usdtTransfer };
}
