/**
 * @jest-environment node
 * @jest-environment-options {"customExportConditions": ["node", "require", "default"]}
 */
// Backup and restore of a club's years of plays through the local cloud on 127.0.0.1: 2 000 sessions of
// 5 athletes × 3 sets × 10 repetitions. The figures to hold against the database's limit on one write.
import { closeClients, signedClient, startLocalCloud } from '@/screens/sync/testCloud';
import { openMemoryStore, routineInput, sessionInput, userInput } from '@/store/db/memoryStore.fixtures';
import { buildGroupRecord, recordBytes } from '@/screens/sync/groupRecord';
import { retrieveGroup } from '@/screens/sync/syncFlows';
import { FRAME_SLICER } from '@/screens/sync/slices';
import { report } from './report';

const SESSIONS = Number(process.env.HULVO_BENCH_SESSIONS || 2000);
const ATHLETES = [0, 1, 2, 3, 4];

jest.setTimeout(30 * 60 * 1000);

it('cloud export and import', async () => {
  const { db } = openMemoryStore();
  db.write((tx) => {
    tx.create('Key', { id: 0, userid: 5, routineid: 4, wifiid: 0 });
    tx.create('SessionKey', { id: 0, sessionid: SESSIONS + 1 });
    tx.create('Routine', routineInput({ id: 3 }));
    for (const id of ATHLETES) tx.create('User', userInput({ id, name: `Athlete ${id}` }));
    for (let s = 2; s < SESSIONS + 2; s++)
      tx.create('Session', sessionInput({ id: s, athletes: ATHLETES, sets: 3, reps: 10 }));
  });

  const local = await startLocalCloud();
  const owner = await signedClient(local, 'owner@club.test');
  try {
    // The longest time one slice held the thread: what a frame would wait for at worst.
    let longest = 0;
    let last = Date.now();
    const slicer = {
      ...FRAME_SLICER,
      yieldToUi: async () => {
        longest = Math.max(longest, Date.now() - last);
        await FRAME_SLICER.yieldToUi();
        last = Date.now();
      },
    };
    const built = Date.now();
    const { record } = await buildGroupRecord(db, { email: 'owner@club.test', allow: '' }, { slicer });
    const buildMs = Date.now() - built;
    const bytes = recordBytes(record);
    report('cloud.export.bytes', bytes, 'B');
    report('cloud.export.buildMs', buildMs, 'ms');
    report('cloud.export.longestSliceMs', longest, 'ms');

    const writeStart = Date.now();
    await owner.cloud.groups().write('Bench/allData', record);
    report('cloud.export.ms', buildMs + (Date.now() - writeStart), 'ms');

    const { db: second } = openMemoryStore();
    const importStart = Date.now();
    const alerts: string[] = [];
    await retrieveGroup(
      {
        db: second,
        database: owner.cloud.groups(),
        alert: { alert: (m) => alerts.push(m) },
        logger: { log: () => undefined },
        restart: () => undefined,
      },
      { accountId: owner.account.id, email: owner.account.email },
      'Bench',
    );
    report('cloud.import.ms', Date.now() - importStart, 'ms');
    if (alerts.length || second.count('Repetitions') !== SESSIONS * 150)
      throw new Error(`import incomplete: ${alerts.join('; ')} ${second.count('Repetitions')} repetitions`);
  } finally {
    await closeClients();
    await local.close();
  }
});
