// Session times are "HH:mm:ss DD-MM-YYYY", which neither sorts nor compares by day; the store keeps a hidden
// "YYYY-MM-DD" day beside each session so day queries run on an index.

const DAY = /^(\d{1,2})-(\d{1,2})-(\d{4})$/;
const DATETIME_DAY = /(?:^|\s)(\d{1,2})-(\d{1,2})-(\d{4})\s*$/;

const pad2 = (digits: string) => digits.padStart(2, '0');

/** Sortable day of a session's datetime; '' when the text carries no day, so no day query finds it. */
export function dayKeyOfDatetime(datetime: string): string {
  const m = DATETIME_DAY.exec(datetime);
  return m ? `${m[3]}-${pad2(m[2])}-${pad2(m[1])}` : '';
}

/** "DD-MM-YYYY" to its sortable day; throws on any other text. */
export function dayKeyOfDay(day: string): string {
  const m = DAY.exec(day);
  if (!m) throw new RangeError(`"${day}" is not a day (DD-MM-YYYY)`);
  return `${m[3]}-${pad2(m[2])}-${pad2(m[1])}`;
}

/** Sortable day back to "DD-MM-YYYY". */
export function dayOfDayKey(key: string): string {
  return `${key.slice(8, 10)}-${key.slice(5, 7)}-${key.slice(0, 4)}`;
}
