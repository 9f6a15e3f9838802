import { describe, expect, it } from 'vitest';
import { Exchange } from '#/models/exchange/exchange.model';
import { groupByDate, matchesFilter, summarize, type ExchangeFilter } from './exchange_history.rules';

const swap = (id: string, fields: Partial<ConstructorParameters<typeof Exchange>[0]> = {}) =>
  new Exchange({ id, ...fields });

describe('swap history filters and summary', () => {
  const list = [
    'completed',
    'SUCCESS',
    'released',
    'pending',
    'paid',
    'CANCELED',
    'cancelled',
    'failed',
    'arbitration',
  ]
    .map((status) => swap(status, { status }))
    .concat(swap('none'));

  it.each<[ExchangeFilter, string[]]>([
    ['all', list.map((each) => each.id)],
    ['completed', ['completed', 'SUCCESS', 'released']],
    ['pending', ['pending', 'paid']],
    ['failed', ['CANCELED', 'cancelled', 'failed', 'arbitration']],
  ])('the %s filter', (filter, ids) => {
    expect(list.filter((each) => matchesFilter(each, filter)).map((each) => each.id)).toEqual(ids);
  });

  it('counts the whole loaded list', () => {
    expect(summarize(list)).toEqual({ completed: 3, pending: 2, total: 10 });
    expect(summarize([])).toEqual({ completed: 0, pending: 0, total: 0 });
  });
});

describe('groupByDate', () => {
  const now = new Date(2025, 2, 15, 10, 30);
  const at = (...parts: [number, number, number, number?, number?]) => new Date(...parts);

  it('sorts swaps into local calendar days, in list order, leaving out empty sections', () => {
    const list = [
      swap('earlier', { createdAt: at(2025, 2, 8, 12) }),
      swap('midnight', { createdAt: at(2025, 2, 15, 0, 0) }),
      swap('late yesterday', { createdAt: at(2025, 2, 14, 23, 59) }),
      swap('six days ago', { createdAt: at(2025, 2, 9, 8) }),
      swap('tomorrow', { createdAt: at(2025, 2, 16, 9) }),
      swap('undated'),
    ];
    expect(groupByDate(list, now).map(([label, swaps]) => [label, swaps.map((each) => each.id)])).toEqual([
      ['Today', ['midnight']],
      ['Yesterday', ['late yesterday']],
      ['This week', ['six days ago', 'tomorrow']],
      ['Earlier', ['earlier', 'undated']],
    ]);
  });

  it('drops sections without swaps', () => {
    expect(groupByDate([swap('a', { createdAt: at(2025, 2, 15, 9) })], now).map(([label]) => label)).toEqual([
      'Today',
    ]);
  });
});
