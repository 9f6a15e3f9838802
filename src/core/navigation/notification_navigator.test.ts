/*
 * Checks how notification payload text becomes a data map, and how taps reach the listeners
 * registered at that moment.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '#/core/utils/json';
import { NotificationTaps } from './notification_navigator';

describe('NotificationTaps', () => {
  it.each([
    [null, null],
    ['', null],
    ['not json', null],
    ['[1, 2]', null],
    ['7', null],
    ['"text"', null],
    ['{}', {}],
    ['{"orderId": 42, "metadata": {"isSeller": true}}', { orderId: 42, metadata: { isSeller: true } }],
  ])('decodes the payload %j to %j', (payload, expected) => {
    expect(NotificationTaps.decodePayload(payload)).toEqual(expected);
  });

  it('dispatches a map with entries to every listener, and drops an empty one', () => {
    const heard: JsonMap[] = [];
    // Two separate closures, because the listeners are kept in a set: one function registered
    // twice would be heard once. Both are stopped before "8" is dispatched, so it reaches nobody.
    const stops = [
      NotificationTaps.stream((d) => heard.push(d)),
      NotificationTaps.stream((d) => heard.push(d)),
    ];
    NotificationTaps.dispatch({});
    NotificationTaps.dispatch({ listingId: '7' });
    stops.forEach((stop) => stop());
    NotificationTaps.dispatch({ listingId: '8' });
    expect(heard).toEqual([{ listingId: '7' }, { listingId: '7' }]);
  });
});
