/*
 * Pins the fixed tables and the flag artwork that other code relies on by position, key or size.
 * Networks and token lists are checked for exact order, because their first entries serve as
 * defaults. The flags are loaded through their lazy import, measured from their raw PNG bytes, and
 * then matched against the currencies the picker builds, so a change to either table shows up
 * here.
 */
import {
  exchangeTokens,
  FLAG_PLACEHOLDER_KEY,
  fiatPurchaseTokens,
  flagOrPlaceholder,
  loadFlags,
  nativeTokenDisplayNames,
  nativeTokens,
  networks,
  supportedTokens,
} from './tables';
import { pickerCurrencies } from './picker_tables';

const PNG_SIGNATURE = '89504e470d0a1a0a';

/**
 * Reads the size straight from the PNG header, without decoding the picture. After the 8-byte
 * signature come the first chunk's 4-byte length and 4-byte type, so the width starts at byte 16
 * and the height at byte 20, both big-endian.
 */
function pngSize(dataUri: string): { width: number; height: number } {
  const [prefix, base64] = dataUri.split(',');
  expect(prefix).toBe('data:image/png;base64');
  const bytes = Buffer.from(base64!, 'base64');
  expect(bytes.subarray(0, 8).toString('hex')).toBe(PNG_SIGNATURE);
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('networks', () => {
  it('puts the operator chain first, then BSC, with their chain ids', () => {
    expect(networks.map((n) => [n.url, n.chainId])).toEqual([
      ['vorlane-mainnet', 1118],
      ['bsc-mainnet', 56],
    ]);
  });

  it('gives only BSC the exchange contracts, and BSC its RPC proxy path', () => {
    // Taken by position, which the order test above secures.
    const [vorlane, bsc] = networks;
    expect([vorlane!.routerAddr, vorlane!.usdAddr, vorlane!.usdDecimal]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(bsc!.routerAddr).toBe('0x10ED43C718714eb63d5aA57B78B54704E256024E');
    expect(bsc!.usdAddr).toBe('0xe9e7cea3dedca5984780bafc599bd69add087d56');
    expect(bsc!.usdDecimal).toBe(18);
    // Only the path is compared, since the origin in front of it comes from the settings and may
    // change.
    expect(new URL(bsc!.rpcURL).pathname).toBe('/bsc-rpc');
    for (const network of networks) {
      expect(new URL(network.rpcURL).protocol).toBe('https:');
      expect(new URL(network.explorer).protocol).toBe('https:');
    }
  });
});

describe('token lists', () => {
  it.each([
    ['supportedTokens', supportedTokens, ['USDT', 'VRL', 'VRLC', 'BUSD', 'BNB']],
    ['exchangeTokens', exchangeTokens, ['USDT', 'VRLC', 'BUSD', 'BNB']],
    ['fiatPurchaseTokens', fiatPurchaseTokens, ['VRLC', 'USDT', 'BNB']],
  ])('%s lists its tickers in order', (_name, list, tickers) => {
    expect(list.map((token) => token.symbol)).toEqual(tickers);
    // The freeze is shallow: it covers the list itself, not the tokens in it, which several lists
    // share.
    expect(Object.isFrozen(list)).toBe(true);
  });

  it('points remote icons at the repository and the operator tokens at app images', () => {
    const images = Object.fromEntries(supportedTokens.map((token) => [token.symbol, token.image]));
    expect(images.USDT).toMatch(/64\/usdt\.png$/);
    expect(images.BNB).toMatch(/64\/bnb\.png$/);
    expect(images.VRL).toBe('assets/images/logo-white.png');
    expect(images.VRLC).toBe('assets/images/vrl_cashable.png');
  });

  it('names the cashable token and gives it a contract address; the others have none', () => {
    const vrlc = supportedTokens.find((token) => token.symbol === 'VRLC')!;
    expect(vrlc.name).toBe('Vorlane Cashable');
    expect(vrlc.address).toMatch(/^0x[0-9a-fA-F]{40}$/);
    // Filtering the whole list also catches an address given by mistake to one of the other
    // tokens.
    expect(supportedTokens.filter((token) => token.address !== '').map((t) => t.symbol)).toEqual(['VRLC']);
  });
});

describe('native token maps', () => {
  it('are keyed by lower-case ticker only', () => {
    // Map lookup is case-sensitive, so callers must lower-case the ticker first.
    expect(nativeTokens.get('VRLC')).toBeUndefined();
    expect(nativeTokens.get('vrlc')).toBe('vrl_cashable.png');
    expect([...nativeTokens.keys()]).toEqual(['vrlc', 'tovx', 'vrl']);
    expect(nativeTokenDisplayNames.get('vrlc')).toBe('Vorlane Cashable');
    expect(nativeTokenDisplayNames.get('vrl')).toBeUndefined();
  });
});

describe('flags', () => {
  it('holds the placeholder first, then the currency codes in alphabetical order', async () => {
    const keys = [...(await loadFlags()).keys()];
    // One placeholder plus 151 currency codes.
    expect(keys).toHaveLength(152);
    expect(keys[0]).toBe(FLAG_PLACEHOLDER_KEY);
    expect(keys.slice(1)).toEqual([...keys.slice(1)].sort());
    expect(keys).toEqual(expect.arrayContaining(['usd', 'ngn', 'ghs', 'kes', 'eur', 'hrk', 'vef']));
    // These codes have no picture, so a picker shows the placeholder for them.
    for (const replacement of ['ves', 'mru', 'stn', 'sle']) expect(keys).not.toContain(replacement);
  });

  it('holds only 48 by 32 PNG pictures, each distinct', async () => {
    const flags = await loadFlags();
    for (const uri of flags.values()) expect(pngSize(uri)).toEqual({ width: 48, height: 32 });
    // Two keys with the same picture would leave the Set smaller than the map.
    expect(new Set(flags.values()).size).toBe(flags.size);
  });

  // The lookup lower-cases the code first: "NGN" finds "ngn", while "VES" becomes "ves", finds
  // nothing and falls back to the placeholder.
  it.each([
    ['NGN', 'ngn'],
    ['usd', 'usd'],
    ['VES', FLAG_PLACEHOLDER_KEY],
    ['SLE', FLAG_PLACEHOLDER_KEY],
    ['', FLAG_PLACEHOLDER_KEY],
  ])('shows %j in a picker with the picture under %j', async (code, key) => {
    const flags = await loadFlags();
    expect(flagOrPlaceholder(flags, code)).toBe(flags.get(key));
  });

  it('gives every currency the picker offers its flag, or the placeholder when none is drawn', async () => {
    const flags = await loadFlags();
    const placeholder = flags.get(FLAG_PLACEHOLDER_KEY);
    const withoutFlag: string[] = [];
    for (const currency of pickerCurrencies) {
      const picture = flagOrPlaceholder(flags, currency.image);
      expect(pngSize(picture)).toEqual({ width: 48, height: 32 });
      // Pictures are compared by content. That identifies the placeholder only because no flag
      // shares its picture, as the test for distinct pictures checks.
      if (picture === placeholder) withoutFlag.push(currency.image);
    }
    // The codes that replaced retired ones, and currencies the flag table never had.
    expect(withoutFlag).toEqual(['LSL', 'MRU', 'PAB', 'SDG', 'SLE', 'SSP', 'STN', 'TMT', 'VES']);
  });
});
