/** An address on the chain: a lower-case "0x" and 40 hexadecimal digits of either case. */
const WALLET_ADDRESS = /^0x[a-fA-F0-9]{40}$/;

/**
 * The recipient that a pasted or scanned text names, or undefined. Only a text that is an address
 * as a whole counts: a sentence that merely contains one could carry words meant to mislead, and
 * the whole text would then be sent as the recipient.
 */
export function walletAddressOf(text: string): string | undefined {
  const trimmed = text.trim();
  return WALLET_ADDRESS.test(trimmed) ? trimmed : undefined;
}
