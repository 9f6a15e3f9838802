/*
 * Checks that notifications are grouped by the calendar day of the local zone, not by UTC or by
 * elapsed hours. Each test sets the process time zone, builds entries from UTC instants and
 * compares the group labels and entry ids, and the zone is put back afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { InAppNotification, NOTIFICATION_EPOCH_MS } from '#/models/notifications/in_app_notification.model';
import { groupByLocalDay } from './notification_rules';

const zoneBefore = process.env.TZ;
afterEach(() => {
  process.env.TZ = zoneBefore;
});

/**
 * The model's timestamp counts seconds from its own epoch, so the parsed milliseconds are shifted
 * by that epoch and divided by 1000.
 */
const at = (iso: string, id: number) =>
  new InAppNotification({
    id,
    userId: 1,
    message: `#${id}`,
    timestamp: (Date.parse(iso) - NOTIFICATION_EPOCH_MS) / 1000,
    checked: false,
    eventType: 'p2p',
  });

const groups = (now: string, entries: InAppNotification[]) =>
  groupByLocalDay(entries, new Date(now)).map((group) => [
    group.label,
    group.entries.map((entry) => entry.id),
  ]);

describe('local day groups', () => {
  it.each([
    // 23:30 UTC on the 9th is already the 10th in Lagos (UTC+1), and still the 9th in New York.
    [
      'Africa/Lagos',
      [
        ['Today', [1, 2]],
        ['Yesterday', [3]],
        ['This week', [4]],
        ['Earlier', [5]],
      ],
    ],
    [
      'America/New_York',
      [
        ['Today', [1, 2, 3]],
        ['This week', [4]],
        ['Earlier', [5]],
      ],
    ],
    // 12:00 UTC on the 10th is already 02:00 on the 11th at UTC+14.
    [
      'Pacific/Kiritimati',
      [
        ['Yesterday', [1, 2]],
        ['This week', [3, 4]],
        ['Earlier', [5]],
      ],
    ],
  ])('in %s each entry goes by its local date', (zone, expected) => {
    // Must be set before the grouping runs, because the local date getters follow the zone in
    // force when they are called.
    process.env.TZ = zone;
    // For New York this is 22:00 on the 9th, so entry 1, at 21:00 that evening, falls on today
    // along with entries 2 and 3.
    const now = zone === 'America/New_York' ? '2026-03-10T02:00:00Z' : '2026-03-10T12:00:00Z';
    const entries = [
      at('2026-03-10T01:00:00Z', 1),
      at('2026-03-09T23:30:00Z', 2),
      at('2026-03-09T09:00:00Z', 3),
      at('2026-03-05T12:00:00Z', 4),
      at('2026-02-20T12:00:00Z', 5),
    ];
    expect(groups(now, entries)).toEqual(expected);
  });

  // Entry 1 lies two days ahead and comes first in the input, yet its group follows Today: the
  // order of groups is fixed, and only the order inside a group comes from the list.
  it('counts a moment later than today as this week, and keeps each group in list order', () => {
    process.env.TZ = 'Europe/Berlin';
    expect(
      groups('2026-06-10T10:00:00Z', [
        at('2026-06-12T10:00:00Z', 1),
        at('2026-06-10T08:00:00Z', 2),
        at('2026-06-10T09:00:00Z', 3),
      ]),
    ).toEqual([
      ['Today', [2, 3]],
      ['This week', [1]],
    ]);
  });

  it('tells yesterday apart across a change of the clocks', () => {
    // Berlin's clocks go forward on 29 March 2026; that Sunday has 23 hours.
    process.env.TZ = 'Europe/Berlin';
    // In Berlin the entries fall at 00:30 on the 29th and 00:30 on the 30th. Going back a flat 24
    // hours from midnight on the 30th would give 23:00 on the 28th, and entry 1 would no longer
    // match yesterday.
    expect(
      groups('2026-03-30T06:00:00Z', [at('2026-03-28T23:30:00Z', 1), at('2026-03-29T22:30:00Z', 2)]),
    ).toEqual([
      ['Today', [2]],
      ['Yesterday', [1]],
    ]);
  });
});
