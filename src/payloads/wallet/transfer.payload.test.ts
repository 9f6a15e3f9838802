import { describe, expect, it } from 'vitest';
import { TransferPayload } from './transfer.payload';

const security = { toJson: () => ({ type: 'TOTP', value: '123456' }) };
const payload = (isCashable: boolean) =>
  new TransferPayload({
    tokenName: 'VRLC',
    amount: 12.5,
    recipientAddress: '0xabc',
    isCashable,
    walletType: 'Funding',
    security,
  });

describe('TransferPayload', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('writes the cashable flag %s as the number %s, with the proof as its own object', (flag, number) => {
    expect(payload(flag).toJson()).toEqual({
      tokenName: 'VRLC',
      amount: 12.5,
      recipientAddress: '0xabc',
      isCashable: number,
      walletType: 'Funding',
      security: { type: 'TOTP', value: '123456' },
    });
  });

  it('never shows the proof in its text form', () => {
    expect(payload(true).toString()).not.toContain('123456');
    expect(payload(true).toString()).toContain('security: [redacted]');
  });
});
