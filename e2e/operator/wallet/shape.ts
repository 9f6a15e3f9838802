/** How the wallet stand-in shapes its answers; tests import this, not the routes. */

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
