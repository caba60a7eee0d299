// A session's "HH:mm:ss DD-MM-YYYY" time split into what the history shows.
import { dayOfDatetime } from '@/screens/scores/sessionDays';

/** The clock part of a session's time (stored when the play ended) ("HH:mm:ss"), '' when the text carries none. */
export function sessionClock(datetime: string): string {
  const m = /^\s*(\d{1,2}:\d{2}(?::\d{2})?)/.exec(datetime);
  return m ? m[1] : '';
}

export const sessionDay = (datetime: string) => dayOfDatetime(datetime);
