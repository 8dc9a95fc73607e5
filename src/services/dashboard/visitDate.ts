const DAY_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * A visit date in the phone's own date format. A bare year-month-day is a calendar day, not
 * midnight UTC, so it is read as a local date; a date that cannot be read is shown as received.
 */
export function formatVisitDate(value: string): string {
  const day = DAY_ONLY.exec(value.trim());
  const date = day
    ? new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3]))
    : new Date(value.replace(' ', 'T'));
  return value.trim() === '' || Number.isNaN(date.getTime()) ? value : date.toLocaleDateString();
}
