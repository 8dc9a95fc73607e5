/** Warranty state of a registered device, worked out from its end date. */
export type WarrantyStatus = 'active' | 'expiring' | 'expired';

const DAY_MS = 86_400_000;
/** Warranty periods are counted in 30-day months. */
const MONTH_MS = 30 * DAY_MS;

/** The clock the warranty rules read; tests replace `now` with a fixed instant. */
export const warrantyClock = { now: (): number => Date.now() };

function localMidnight(day: number, month: number, year: number): number | undefined {
  const d = new Date(0);
  // setFullYear keeps two-digit years literal, where the Date constructor would add 1900.
  d.setFullYear(year, month - 1, day);
  d.setHours(0, 0, 0, 0);
  const t = d.getTime();
  return Number.isFinite(t) ? t : undefined;
}

function wholeNumber(part: string): number | undefined {
  const s = part.trim();
  return /^\d+$/.test(s) ? Number(s) : undefined;
}

function isMissing(value: string | undefined): value is undefined | '' | '#' {
  return value === undefined || value === '' || value === '#';
}

/**
 * Reads a list end date, day-month-year joined by "-", as local midnight of that day.
 * `shape` tells a text that is not three parts apart from three parts that are not numbers.
 */
function readListEndDate(value: string): { shape: 'other' } | { shape: 'dmy'; time?: number } {
  const parts = value.split('-');
  if (parts.length !== 3) return { shape: 'other' };
  const [day, month, year] = parts.map(wholeNumber);
  if (day === undefined || month === undefined || year === undefined) return { shape: 'dmy' };
  return { shape: 'dmy', time: localMidnight(day, month, year) };
}

function statusFromEndTime(end: number, now: number): WarrantyStatus {
  const months = (end - now) / MONTH_MS;
  if (months < 0) return 'expired';
  if (months <= 3) return 'expiring';
  return 'active';
}

/** Warranty state of a device-list entry from its `w_endate`. */
export function listWarrantyStatus(
  endDate: string | undefined,
  now = warrantyClock.now(),
): WarrantyStatus {
  if (isMissing(endDate)) return 'expired';
  const read = readListEndDate(endDate);
  if (read.shape === 'other' || read.time === undefined) return 'active';
  return statusFromEndTime(read.time, now);
}

/** Whole days until a list end date (`w_endate`); -1 when there is no readable date. */
export function expiringDays(endDate: string | undefined, now = warrantyClock.now()): number {
  if (isMissing(endDate)) return -1;
  const read = readListEndDate(endDate);
  if (read.shape === 'other' || read.time === undefined) return -1;
  // "+ 0" turns the -0 of a date earlier today into 0.
  return Math.ceil((read.time - now) / DAY_MS) + 0;
}

/**
 * A calendar date as the server writes it in contract records: year-month-day (optionally with a
 * time) or day-month-year, "-" or "/" separated, taken as local midnight; other texts the way
 * the platform parses dates.
 */
export function readCalendarDate(value: string): number | undefined {
  const s = value.trim();
  const ymd = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T].*)?$/.exec(s);
  if (ymd) return localMidnight(Number(ymd[3]), Number(ymd[2]), Number(ymd[1]));
  const dmy = /^(\d{1,2})[-/](\d{1,2})[-/](\d{4})$/.exec(s);
  if (dmy) return localMidnight(Number(dmy[1]), Number(dmy[2]), Number(dmy[3]));
  const parsed = Date.parse(s);
  return Number.isFinite(parsed) ? parsed : undefined;
}

/** Warranty state of a device-information record from `w_edate` of its `amc_info`. */
export function detailsWarrantyStatus(
  endDate: string | undefined,
  now = warrantyClock.now(),
): WarrantyStatus {
  if (isMissing(endDate)) return 'expired';
  const end = readCalendarDate(endDate);
  if (end === undefined) return 'active';
  return statusFromEndTime(end, now);
}
