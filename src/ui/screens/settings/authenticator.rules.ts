/** The API asks for the recovery phrase before it issues a secret. */
export function looksLikeMnemonicRequired(message: string): boolean {
  const lower = message.toLowerCase();
  return lower.includes('mnemonic') && (lower.includes('required') || lower.includes('verify'));
}

/** The API asks for a current authenticator code before it replaces the authenticator. */
export function looksLikeCurrentCodeRequired(message: string): boolean {
  const lower = message.toLowerCase();
  return lower.includes('authenticator code') && lower.includes('required');
}
