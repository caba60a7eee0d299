import { openMemoryStore, routineInput, userInput } from '@/store/db/memoryStore.fixtures';
import type { Routine, User } from '@/store/db/types';
import { cardJsonString, playerListText, routineText } from './cardRecord';
import { cardsNotSavedAlert, NO_ROUTINE, NOT_SIGNED_IN, saveCards } from './cardSave';

function stored() {
  const { db } = openMemoryStore();
  db.write((tx) => {
    tx.create('Routine', routineInput({ id: 3, breakDuration: 3, distThreshmm: 0.15, isSelected: true }));
    tx.create('User', userInput({ id: 4, name: 'Ana', color: '#112233', isSelected: true }));
    tx.create('User', userInput({ id: 5, name: 'Ben', isSelected: false }));
    tx.create('User', userInput({ id: 6, name: 'Ana', color: '#445566', isSelected: true }));
  });
  return db;
}

describe('card record text', () => {
  it('writes the routine in protocol order, seconds and metres as stored, switches as 1 or 0', () => {
    const routine = stored().first('Routine') as Routine;
    expect(routineText(routine)).toBe(
      '{"method":"settings","routine":4,"controllers":4,"sets":2,"repetitions":5,"breakDuration":3,"dummy":0,' +
        '"dummyProb":20,"dummyDuration":1.5,"blinkDuration":0.5,"touchMode":0,"distThreshmm":0.15000000596046448,' +
        '"panelLight":1,"presentation":0,"animation_style":2,"animation_color":"#ff0000","disEN":1,"delayInterval":0.25}',
    );
  });

  it('joins routine, one-player list and start action with nothing between them', () => {
    const db = stored();
    const user = db.first('User') as User;
    expect(playerListText(user)).toBe(
      '{"4":{"name":"Ana","color":"#112233"},"method":"player-list","noOfPlayers":1}',
    );
    expect(cardJsonString(db.first('Routine') as Routine, user)).toMatch(
      /^\{"method":"settings".*"delayInterval":0\.25\}\{"4":.*"noOfPlayers":1\}\{"method":"actions","action":1\}$/,
    );
  });
});

describe('Save to cloud', () => {
  const rig = async (
    db = stored(),
    opts: { email?: string | null; refuse?: (path: string) => unknown } = {},
  ) => {
    const writes: [string, unknown][] = [];
    const alerts: string[] = [];
    await saveCards({
      db,
      database: {
        write: async (p, v) => {
          const refusal = opts.refuse?.(p);
          if (refusal) throw refusal;
          writes.push([p, v]);
        },
        readOnce: async () => null,
      },
      alert: { alert: (m) => alerts.push(m) },
      logger: { log: () => undefined },
      email: opts.email === undefined ? 'coach@club.test' : opts.email,
    });
    return { writes, alerts };
  };

  it('writes the owner and then the card of each selected athlete; of two same-named athletes the later stays', async () => {
    const { writes, alerts } = await rig();
    expect(alerts).toEqual([]);
    expect(writes.map(([p]) => p)).toEqual(['_cardOwners/Ana', 'Ana', '_cardOwners/Ana', 'Ana']);
    expect(writes[0][1]).toBe('coach@club.test');
    // The card record is its text alone; the owner lives beside it.
    expect(Object.keys(writes[3][1] as object)).toEqual(['jsonString']);
    expect((writes[3][1] as { jsonString: string }).jsonString).toContain(
      '"6":{"name":"Ana","color":"#445566"}',
    );
  });

  it('asks for a routine when none is selected and writes nothing', async () => {
    const db = stored();
    db.write((tx) => tx.createOrUpdate('Routine', { id: 3, isSelected: false }));
    expect(await rig(db)).toEqual({ writes: [], alerts: [NO_ROUTINE] });
  });

  it('asks for a sign-in on Data Sync when nobody is signed in, and writes nothing', async () => {
    expect(await rig(stored(), { email: null })).toEqual({ writes: [], alerts: [NOT_SIGNED_IN] });
  });

  it('skips an athlete whose name would become a nested path, and says so', async () => {
    const db = stored();
    db.write((tx) => tx.createOrUpdate('User', { id: 5, name: 'Team/Ben', isSelected: true }));
    const { writes, alerts } = await rig(db);
    expect(writes.map(([p]) => p)).toEqual(['_cardOwners/Ana', 'Ana', '_cardOwners/Ana', 'Ana']);
    expect(alerts).toEqual([expect.stringMatching(/^No card saved for "Team\/Ben" contains "\/"/)]);
  });

  it('tells the user which cards the cloud refused and which it could not take', async () => {
    const db = stored();
    db.write((tx) => {
      tx.createOrUpdate('User', { id: 5, isSelected: true });
      tx.create('User', userInput({ id: 7, name: 'Cy', isSelected: true }));
    });
    const { writes, alerts } = await rig(db, {
      refuse: (p) =>
        p === '_cardOwners/Ana'
          ? Object.assign(new Error('permission_denied'), { code: 'PERMISSION_DENIED' })
          : p === 'Cy'
            ? Object.assign(new Error('disconnected'), { code: 'DISCONNECTED' })
            : null,
    });
    expect(writes.map(([p]) => p)).toEqual(['_cardOwners/Ben', 'Ben', '_cardOwners/Cy']);
    expect(alerts).toEqual([cardsNotSavedAlert(['Ana'], ['Cy'])]);
    expect(alerts[0]).toBe(
      'No card saved for "Ana": the cloud refused it. A card can only be replaced by the account that made it. ' +
        'No card saved for "Cy": the cloud could not be reached.',
    );
  });
});
