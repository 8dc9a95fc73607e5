import { text } from '../../api/read.ts';

const US_DATE: Intl.DateTimeFormatOptions = { month: 'short', day: 'numeric', year: 'numeric' };

// A calendar date, with or without a time after it, is that day wherever the phone is: read as
// UTC it would fall on the day before west of Greenwich.
const CALENDAR_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:$|[ T])/;

function readDate(value: string): Date | undefined {
  const calendar = CALENDAR_DATE.exec(value);
  if (calendar) {
    const [year, month, day] = calendar.slice(1).map(Number);
    const date = new Date(year, month - 1, day);
    const same =
      date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
    return same ? date : undefined;
  }
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** A date as US English writes it short ("Mar 5, 2025"); a text that is no date as received. */
export function formatDate(value: unknown): string {
  const received = text(value);
  const date = received.trim() === '' ? undefined : readDate(received.trim());
  // A formatter keeps the time zone it was made in, so each call makes its own.
  return date ? new Intl.DateTimeFormat('en-US', US_DATE).format(date) : received;
}
