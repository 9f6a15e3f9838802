import { Token } from '#/models/wallet/token.model';
import { Transaction, type TransactionFields } from '#/models/wallet/transaction.model';

/** The token of a transaction row, as the history reader makes it: its numbers are 0. */
export function transactionToken(symbol: string, image = ''): Token {
  return new Token({ image, name: symbol, symbol, balance: 0, tokenBalance: 0, price: 0, decimal: 0 });
}

/** A received USDT transfer on Binance Smart Chain, with `changes`. */
export function transactionOf(changes: Partial<TransactionFields> = {}): Transaction {
  return new Transaction({
    hash: `0x${'0123456789abcdef'.repeat(4)}`,
    from: '0xfromfromfromfromfrom0001',
    to: '0xtototototototototo0002',
    network: 'bsc-mainnet',
    sender: false,
    token: transactionToken('USDT'),
    amount: 0.5,
    timestamp: new Date(2024, 2, 5, 14, 7),
    ...changes,
  });
}
