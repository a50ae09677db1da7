/** How the console writes dates and times: the parish's own calendar day, in words. */
import { parseIsoDate } from '../../../src/domain/dates';

const dayFormat = new Intl.DateTimeFormat('en-US', {
  weekday: 'short',
  month: 'short',
  day: 'numeric',
  year: 'numeric',
});

const instantFormat = new Intl.DateTimeFormat('en-US', {
  month: 'short',
  day: 'numeric',
  year: 'numeric',
  hour: 'numeric',
  minute: '2-digit',
});

/** "2027-01-09" → "Sat, Jan 9, 2027"; anything else as it is. */
export function dayText(isoDate: string | null): string {
  if (isoDate === null) return '';
  const date = parseIsoDate(isoDate);
  return date === null ? isoDate : dayFormat.format(date);
}

/** A stored timestamp in this browser's time. */
export function instantText(timestamp: string | null): string {
  if (timestamp === null) return '';
  const date = new Date(timestamp);
  return Number.isNaN(date.getTime()) ? timestamp : instantFormat.format(date);
}
