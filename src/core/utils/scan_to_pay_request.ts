import { supportedTokens } from '#/core/data/tables';
import { isJsonMap } from './json';
import { ScanPay } from '#/models/wallet/scan_pay.model';
import { decryptData, encryptData } from './scan_to_pay_cipher';
import { walletAddressOf } from './wallet_address';

/** What a payment code asks for, as the Receive sheet writes it. */
export interface ScanPayRequestFields {
  readonly token: string;
  /** As typed: "5", "5." and "0.50" travel as those very texts. */
  readonly amount: string;
  /** Null in the code while the wallet has no address. */
  readonly address: string | undefined;
  readonly walletType: string;
}

const PAYEE_WALLET_TYPES: readonly string[] = ['Default', 'Funding'];
const DECIMAL = /^(?:\d+\.?\d*|\.\d+)$/;

/** The code's JSON text: the four members in this order, without spaces, then enciphered. */
export function createScanPayCode({
  token,
  amount,
  address,
  walletType,
}: ScanPayRequestFields): Promise<string> {
  return encryptData(JSON.stringify({ token, amount, address: address ?? null, walletType }));
}

/**
 * The payment request a scanned code holds, or undefined when it holds none that can be paid. A
 * code comes from anyone's screen, so every member is checked before the pay sheet shows it: a
 * whole address, a positive decimal amount, a supported token and a known wallet type.
 */
export async function readScanPayCode(code: string): Promise<ScanPay | undefined> {
  let json: unknown;
  try {
    json = JSON.parse(await decryptData(code));
  } catch {
    return undefined;
  }
  if (!isJsonMap(json)) return undefined;
  const { token, amount, address, walletType } = json;
  const value = positiveAmount(amount);
  if (value === undefined) return undefined;
  if (typeof token !== 'string' || !supportedTokens.some((known) => known.symbol === token)) return undefined;
  if (typeof address !== 'string' || walletAddressOf(address) !== address) return undefined;
  if (typeof walletType !== 'string' || !PAYEE_WALLET_TYPES.includes(walletType)) return undefined;
  return new ScanPay({ token, amount: value, address, walletType });
}

function positiveAmount(amount: unknown): number | undefined {
  let value: number;
  if (typeof amount === 'number') value = amount;
  else if (typeof amount === 'string' && DECIMAL.test(amount)) value = Number(amount);
  else return undefined;
  return Number.isFinite(value) && value > 0 ? value : undefined;
}

/**
 * The shortest text that reads back as the same number, with a whole number keeping ".0" (10 is
 * "10.0") and exponent notation below 0.000001 and from 10^21 up (1e-7), as the peer app writes it.
 */
export function realNumberText(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}
