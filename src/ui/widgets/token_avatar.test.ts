import { tokenInitial } from './token_avatar';

describe('tokenInitial', () => {
  it.each([
    ['  usdt ', 'Tether', 'U'],
    ['  ', 'tether', 'T'],
    [' ', '  ', '?'],
  ])('symbol %j and name %j give %s', (symbol, name, letter) => {
    expect(tokenInitial(symbol, name)).toBe(letter);
  });
});
