/** The `date_format` value under which the day is written first. */
const DAY_FIRST = 'day/month/year';

/** A date as month/day/year in local time, without leading zeros (3/7/2021). */
export function todayMonthFirst(d: Date): string {
  return `${d.getMonth() + 1}/${d.getDate()}/${d.getFullYear()}`;
}

/**
 * The display date of a month-first date text: the first two parts swapped
 * when `dateFormat` is exactly "day/month/year", otherwise unchanged.
 */
export function formatDateText(monthFirst: string, dateFormat: string | undefined): string {
  if (dateFormat !== DAY_FIRST) return monthFirst;
  const parts = monthFirst.split('/');
  if (parts.length < 2) return monthFirst;
  return [parts[1], parts[0], ...parts.slice(2)].join('/');
}
