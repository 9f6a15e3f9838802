import { Network } from '#/models/wallet/network.model';
import { Token } from '#/models/wallet/token.model';
import {
  BSC_EXPLORER_URL,
  BSC_RPC_URL,
  ICON_REPOSITORY_BASE_URL,
  VORLANE_EXPLORER_URL,
  VORLANE_RPC_URL,
  VRLC_CONTRACT_ADDRESS,
} from './settings';

/** The tables the app carries instead of asking the API. Nothing writes to them. */

/** The first entry is the default network: a fresh install without a stored network selects it. */
export const networks: readonly Network[] = Object.freeze([
  new Network({
    name: 'Vorlane Coin Mainnet',
    symbol: 'VRL',
    url: 'vorlane-mainnet',
    rpcURL: VORLANE_RPC_URL,
    explorer: VORLANE_EXPLORER_URL,
    chainId: 1118,
  }),
  new Network({
    name: 'Binance Smart Chain',
    symbol: 'BSC',
    url: 'bsc-mainnet',
    rpcURL: BSC_RPC_URL,
    explorer: BSC_EXPLORER_URL,
    routerAddr: '0x10ED43C718714eb63d5aA57B78B54704E256024E', // PancakeSwap v2 router
    factoryAddr: '0xcA143Ce32Fe78f1f7019d7d551a6402fC5350c73', // PancakeSwap v2 factory
    baseTokenAddr: '0xbb4CdB9CBd36B01bD1cBaEBF2De08d9173bc095c', // wrapped BNB
    usdAddr: '0xe9e7cea3dedca5984780bafc599bd69add087d56', // BUSD
    usdDecimal: 18,
    chainId: 56,
  }),
]);

export type IconSizeFolder = '64/' | '32/';

/** The icon repository's PNG of a ticker, 64 pixels unless the 32-pixel folder is asked for. */
export function repositoryIcon(ticker: string, sizeFolder: IconSizeFolder = '64/'): string {
  return `${ICON_REPOSITORY_BASE_URL}${sizeFolder}${ticker.toLowerCase()}.png`;
}

/** A token as a list describes it: no holding, no price. */
function listedToken(image: string, name: string, symbol: string, address = ''): Token {
  return new Token({ image, name, symbol, address, balance: 0, tokenBalance: 0, price: 0, decimal: 0 });
}

const USDT = listedToken(repositoryIcon('usdt'), 'USDT', 'USDT');
const VRL = listedToken('assets/images/logo-white.png', 'VRL', 'VRL');
const VRLC = listedToken('assets/images/vrl_cashable.png', 'Vorlane Cashable', 'VRLC', VRLC_CONTRACT_ADDRESS);
const BUSD = listedToken(repositoryIcon('busd'), 'BUSD', 'BUSD');
const BNB = listedToken(repositoryIcon('bnb'), 'BNB', 'BNB');

/** Offered for sending and receiving. */
export const supportedTokens: readonly Token[] = Object.freeze([USDT, VRL, VRLC, BUSD, BNB]);
/** Offered for swapping. */
export const exchangeTokens: readonly Token[] = Object.freeze([USDT, VRLC, BUSD, BNB]);
/** Offered for purchase with fiat money; the first is the purchase sheets' default. */
export const fiatPurchaseTokens: readonly Token[] = Object.freeze([VRLC, USDT, BNB]);

/** Image files under "assets/images/" of the operator's own tokens, by lower-case ticker. */
export const nativeTokens: ReadonlyMap<string, string> = new Map([
  ['vrlc', 'vrl_cashable.png'],
  ['tovx', 'tovx.png'],
  ['vrl', 'vrl.png'],
]);

/** Names of the operator's own tokens by lower-case ticker; other tokens are named by their ticker. */
export const nativeTokenDisplayNames: ReadonlyMap<string, string> = new Map([['vrlc', 'Vorlane Cashable']]);

/** The neutral picture under which a currency without a flag of its own is shown. */
export const FLAG_PLACEHOLDER_KEY = '$$$';

/**
 * Currency flags by lower-case ISO 4217 code, each a data URI of a 48×32 PNG; "$$$" holds the
 * placeholder. Loaded on first use: the artwork stays out of the start-up bundle.
 */
export async function loadFlags(): Promise<ReadonlyMap<string, string>> {
  return (await import('./generated/flags')).flags;
}

/** What a currency picker shows for a code: its flag, or the placeholder, never a broken image. */
export function flagOrPlaceholder(flags: ReadonlyMap<string, string>, currencyCode: string): string {
  return flags.get(currencyCode.toLowerCase()) ?? flags.get(FLAG_PLACEHOLDER_KEY)!;
}
