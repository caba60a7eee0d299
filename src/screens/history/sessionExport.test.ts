import type { Session } from '@/store/db/types';
import { exportFiles } from './sessionExport';

const NO_SUMMARY = Math.fround(9999999.9);
const session: Session = {
  id: 7,
  datetime: '14:05:09 03-02-2025',
  routineid: 4,
  player_stats: [
    {
      statid: 71,
      id: 1,
      set: [
        {
          setid: 711,
          id: 1,
          total: NO_SUMMARY,
          average: NO_SUMMARY,
          repetition: [
            { repid: 7111, id: 1, time: Math.fround(1.2) },
            { repid: 7110, id: 0, time: 1 },
          ],
        },
      ],
    },
  ],
};
const names = { athleteName: () => '=Ann, "A"', routineTitle: () => 'Sprint' };

describe('session export', () => {
  it('writes one row per repetition and one summary row per set, guarded and quoted', () => {
    const [reps, summary] = exportFiles([session], names, 'session 7');
    expect(reps.name).toBe('hulvo-session-7-repetitions.csv');
    // The byte-order mark first, so spreadsheets read the names as UTF-8.
    for (const file of [reps, summary]) expect(file.text.charCodeAt(0)).toBe(0xfeff);
    expect(reps.text.slice(1).split('\r\n')).toEqual([
      'date,ended at,routine code,routine title,athlete id,athlete name,set,repetition,time (s)',
      `2025-02-03,14:05:09,4,Sprint,1,"'=Ann, ""A""",1,1,1`,
      `2025-02-03,14:05:09,4,Sprint,1,"'=Ann, ""A""",1,2,1.2`,
      '',
    ]);
    // No dashboard summary came: its cells stay empty rather than showing the stored marker.
    expect(summary.text.split('\r\n')[1]).toBe(
      `2025-02-03,14:05:09,4,Sprint,1,"'=Ann, ""A""",1,2,2.200,1.100,1.000,1.200,10.0,,`,
    );
  });
});

describe('a set whose dashboard summary came without any repetition', () => {
  // As the recorder stores a "scores" entry for an athlete who had no "score": one repetition of time 0.
  const summaryAlone: Session = {
    id: 8,
    datetime: '09:30:00 04-02-2025',
    routineid: 4,
    player_stats: [
      {
        statid: 82,
        id: 2,
        set: [
          { setid: 820, id: 0, total: 4.25, average: 2.125, repetition: [{ repid: 8200, id: 0, time: 0 }] },
        ],
      },
    ],
  };

  it('is exported with the summary and empty repetition figures, beside the other sessions of the range', () => {
    const [, summary] = exportFiles([session, summaryAlone], names, '03-02-2025 to 04-02-2025');
    expect(summary.name).toBe('hulvo-03-02-2025-to-04-02-2025-summary.csv');
    expect(summary.text.split('\r\n').slice(1)).toEqual([
      `2025-02-03,14:05:09,4,Sprint,1,"'=Ann, ""A""",1,2,2.200,1.100,1.000,1.200,10.0,,`,
      `2025-02-04,09:30:00,4,Sprint,2,"'=Ann, ""A""",0,0,,,,,,4.25,2.125`,
      '',
    ]);
  });
});
