import { format } from 'date-fns';
import { isoDateTime } from './json_readers';

const NONE = '—';

/** The moment a text names, in local time; none for an absent or unreadable text. */
export function parseMoment(text: string | undefined): Date | undefined {
  return text === undefined ? undefined : isoDateTime(text);
}

/** "MMM d, y • h:mm a" in local time, or "—". */
export function absoluteTime(text: string | undefined): string {
  const moment = parseMoment(text);
  return moment ? format(moment, 'MMM d, y • h:mm a') : NONE;
}

/** An English phrase of the time elapsed since the moment, followed by " ago", or "—". */
export function relativeTime(text: string | undefined, now: Date = new Date()): string {
  const moment = parseMoment(text);
  return moment ? `${elapsedPhrase(now.getTime() - moment.getTime())} ago` : NONE;
}

function elapsedPhrase(milliseconds: number): string {
  const s = milliseconds / 1000;
  const m = s / 60;
  const h = m / 60;
  const d = h / 24;
  // Halves away from zero; every value here is positive.
  const n = (value: number) => Math.round(value);
  if (s < 45) return 'a moment';
  if (s < 90) return 'a minute';
  if (m < 45) return `${n(m)} minutes`;
  if (m < 90) return 'about an hour';
  if (h < 24) return `${n(h)} hours`;
  if (h < 48) return 'a day';
  if (d < 30) return `${n(d)} days`;
  if (d < 60) return 'about a month';
  if (d < 365) return `${n(d / 30)} months`;
  if (d / 365 < 2) return 'about a year';
  return `${n(d / 365)} years`;
}
