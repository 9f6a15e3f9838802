/** What the wallet stand-in seeds and how it shapes its answers; tests import these, not the routes. */

export interface WalletAnswerShape {
  /** Where the funding rows sit under "data". */
  fundingRows: 'list' | 'result' | 'items' | 'assets' | 'map';
  /** Whether "metadata" names the Funding wallet's address or only its rows carry it. */
  fundingAddressIn: 'metadata' | 'rows';
  /** Funding, transaction and payment amounts as JSON numbers or as text. */
  numbers: 'number' | 'text';
  /** Transaction times as epoch milliseconds (a number or its text) or ISO-8601 text in UTC. */
  times: 'epoch' | 'epochText' | 'iso';
}

export const DEFAULT_WALLET_ADDRESS = '0xd3fa0000000000000000000000000000000a11ce';
export const FUNDING_WALLET_ADDRESS = '0xf0d1000000000000000000000000000000fd0001';
export const VRLC_CONTRACT = '0x7a3c0de0000000000000000000000000000e1c5a';
export const SEEDED_MNEMONIC =
  'abandon ability able about above absent absorb abstract absurd abuse access accident';
