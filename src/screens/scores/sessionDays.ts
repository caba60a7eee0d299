// Days of stored sessions as the score screens show them ("DD-MM-YYYY"), and their calendar order.

/** The day of a session's "HH:mm:ss DD-MM-YYYY" time; '' when the text carries none. */
export function dayOfDatetime(datetime: string): string {
  const m = /(\d{1,2})-(\d{1,2})-(\d{4})\s*$/.exec(datetime);
  return m ? `${m[1].padStart(2, '0')}-${m[2].padStart(2, '0')}-${m[3]}` : '';
}

/** "DD-MM-YYYY" as a number that sorts by calendar day. */
export function dayOrdinal(day: string): number {
  const m = /^(\d{1,2})-(\d{1,2})-(\d{4})$/.exec(day);
  return m ? Number(m[3]) * 10000 + Number(m[2]) * 100 + Number(m[1]) : NaN;
}

/** The listed days that lie strictly after `first`, in list order. */
export function daysAfter(days: readonly string[], first: string): string[] {
  const from = dayOrdinal(first);
  return days.filter((d) => dayOrdinal(d) > from);
}
