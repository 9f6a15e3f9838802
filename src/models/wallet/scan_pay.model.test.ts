/*
 * Checks that a payment map round-trips through `ScanPay` and that missing or wrongly typed fields
 * are refused with an error naming the field.
 */
import { describe, expect, it } from 'vitest';
import { ScanPay } from './scan_pay.model';

const map = { token: 'VRLC', amount: 2.5, address: '0xpayee', walletType: 'Default' };

describe('ScanPay', () => {
  it('reads a map whose amount is a number and writes it back unchanged', () => {
    const scan = ScanPay.fromJson(map);
    expect(scan.equals(new ScanPay(map))).toBe(true);
    expect(scan.toJson()).toEqual(map);
  });

  // The amount is not parsed from text: '2.5' fails just as a missing one does.
  it.each([
    [{ ...map, amount: '2.5' }, /"amount" must be a number/],
    [{ ...map, amount: undefined }, /"amount" must be a number/],
    [{ ...map, address: undefined }, /"address" must be text/],
    [{ ...map, walletType: 1 }, /"walletType" must be text/],
  ])('refuses %j', (json, error) => {
    expect(() => ScanPay.fromJson(json)).toThrow(error);
  });
});
