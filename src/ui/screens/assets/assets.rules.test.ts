import { Wallet } from '#/models/wallet/wallet.model';
import {
  addressChip,
  bellBadge,
  portfolioTotal,
  rowFiatText,
  rowHoldingText,
  shareArgument,
  sharePercent,
  sharePill,
} from './assets.rules';

describe('the portfolio total and the shares', () => {
  it('sums in decimal and gives every row a share of 0 when the total is 0', () => {
    expect(portfolioTotal([0.1, 0.2])).toBe(0.3);
    expect(portfolioTotal([])).toBe(0);
    expect(sharePercent(0, portfolioTotal([0, 0]))).toBe(0);
    expect(sharePercent(25, 200)).toBe(12.5);
    expect(shareArgument(12.5)).toBe('12.50');
    expect(shareArgument(0)).toBe('0.00');
  });

  it.each([
    [0.5, '0.50%', 'error'],
    [0.999, '1.00%', 'error'],
    [1, '1.0%', 'warning'],
    [4.96, '5.0%', 'warning'],
    [5, '5.0%', 'secondary'],
    [12.34, '12.3%', 'secondary'],
    [100, '100.0%', 'secondary'],
  ])('a share of %d shows as %s in the %s colour', (share, text, color) => {
    expect(sharePill(share)).toEqual({ text, color });
  });
});

describe('the texts of the card, the rows and the bell', () => {
  it.each([
    [undefined, 'Funding'],
    ['0x12345678a', 'Funding'],
    ['0x12345678ab', '0x1234...78ab'],
  ])('the chip of the address %j reads %s', (walletAddress, chip) => {
    expect(addressChip(new Wallet({ walletType: 'Funding', walletAddress }))).toBe(chip);
  });

  it('masks the amounts of a row and leaves no blank after an empty code', () => {
    expect(rowFiatText(1234.5, 'USD', true)).toBe('1,234.50 USD');
    expect(rowFiatText(1234.5, '', true)).toBe('1,234.50');
    expect(rowFiatText(1234.5, 'USD', false)).toBe('**** USD');
    expect(rowFiatText(1234.5, '', false)).toBe('****');
    expect(rowHoldingText('Tether USD', 150.25, 'USDT', true)).toBe('Tether USD · 150.25 USDT');
    expect(rowHoldingText('Tether USD', 150.25, 'USDT', false)).toBe('Tether USD · **** USDT');
  });

  it.each([
    [undefined, undefined],
    [0, undefined],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [2500, '99+'],
  ])('an unread count of %j shows the badge %j', (count, badge) => {
    expect(bellBadge(count)).toBe(badge);
  });
});
