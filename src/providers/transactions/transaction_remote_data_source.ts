/*
 * Fetches a wallet's transactions and turns the JSON rows into models. The guard runs the request
 * and then the reader, which takes the rows one by one and shares a token map among them for the
 * length of one answer. Identifying fields are strict and fail the whole list, while an unreadable
 * amount becomes 0 and an unreadable time becomes no date.
 */
import { atom } from 'jotai';
import { dioProvider } from '#/core/network/http_clients';
import type { AxiosInstance } from 'axios';
import { Config } from '#/config';
import type { Failure } from '#/core/failures/failure';
import { DioResponseParser } from '#/core/network/dio_response_parser';
import { type JsonMap } from '#/core/utils/json';
import { safeStatusPredicate } from '#/core/network/status_predicates';
import { roundAmount } from '#/core/utils/amounts';
import {
  isoDateTime,
  lenientNumber,
  looseText,
  mapList,
  requiredBoolean,
  requiredMap,
  requiredText,
} from '#/core/utils/json_readers';
import type { Result } from '#/core/utils/result';
import { tokenIcon } from '#/models/wallet/token_icon';
import { Token } from '#/models/wallet/token.model';
import { Transaction } from '#/models/wallet/transaction.model';
import type { ITransactionRemoteDataSource } from './transaction.contracts';

export class TransactionRemoteDataSource implements ITransactionRemoteDataSource {
  constructor(private readonly client: AxiosInstance) {}

  getTransactions(token: string, walletType: string): Promise<Result<Failure, Transaction[]>> {
    return DioResponseParser.guard(
      () =>
        this.client.get(`${Config.apiV1BaseURL}/wallet/transactions`, {
          params: { token, walletType },
          validateStatus: safeStatusPredicate,
        }),
      (payload) => {
        // Rows of one token share its record: a long history names few tokens.
        const tokens = new Map<string, Token>();
        // An error thrown for any row leaves mapList, and the guard turns it into one failure, so
        // callers never get a partial list.
        return mapList(payload, (json) => readTransaction(json, tokens));
      },
    );
  }
}

/**
 * The token is read before the other fields, so its error is the one reported when several are
 * wrong. The amount is lenient and rounded to six decimals: 0.1234567 becomes 0.123457, '12abc'
 * becomes 0.
 */
function readTransaction(json: JsonMap, tokens: Map<string, Token>): Transaction {
  const name = requiredText(requiredMap(json, 'token'), 'name');
  let token = tokens.get(name);
  // The map is keyed by the exact name, so 'USDT' and 'usdt' would give two records.
  if (!token) tokens.set(name, (token = transactionToken(name)));
  return new Transaction({
    hash: requiredText(json, 'hash'),
    from: requiredText(json, 'from'),
    to: requiredText(json, 'to'),
    network: requiredText(json, 'network'),
    sender: requiredBoolean(json, 'sender'),
    token,
    amount: roundAmount(lenientNumber(looseText(json.amount)), 6),
    timestamp: readTimestamp(json.timestamp),
  });
}

/**
 * A row gives only the token's name, so the zeros are fillers and must not be shown as real
 * balances or prices.
 */
function transactionToken(name: string): Token {
  return new Token({
    image: tokenIcon(name, '32/'),
    name,
    symbol: name,
    balance: 0,
    tokenBalance: 0,
    price: 0,
    decimal: 0,
  });
}

/**
 * Digits with an optional sign, and nothing else: '1700000000123' counts as milliseconds,
 * '2024-03-01' is left to the ISO reader.
 */
const INTEGER_TEXT = /^[+-]?\d+$/;

/**
 * Epoch milliseconds (a number or its text) or ISO-8601 text; anything else gives no date, which
 * the history shows as undated rather than as stamped now.
 */
function readTimestamp(value: unknown): Date | undefined {
  if (typeof value === 'number') return fromEpochMilliseconds(Math.trunc(value));
  // A missing value becomes an empty string, which matches no digits and ends as no date.
  const text = (looseText(value) ?? '').trim();
  if (INTEGER_TEXT.test(text)) return fromEpochMilliseconds(Number(text));
  return isoDateTime(text);
}

function fromEpochMilliseconds(milliseconds: number): Date {
  const date = new Date(milliseconds);
  // Date does not throw on a number out of range but turns invalid, and that would surface only
  // later. Throwing here makes 9e15 a failure of the list, not an undated row.
  if (Number.isNaN(date.getTime())) throw new RangeError(`${milliseconds} ms is outside the range of a date`);
  return date;
}

/**
 * Depends on dioProvider, so a new client there leads to a new data source.
 */
export const transactionRemoteDataSourceProvider = atom(
  (get) => new TransactionRemoteDataSource(get(dioProvider)),
);
