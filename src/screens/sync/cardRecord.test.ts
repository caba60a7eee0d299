import { openMemoryStore, routineInput, userInput } from '@/store/db/memoryStore.fixtures';
import type { Routine, User } from '@/store/db/types';
import { cardJsonString, playerListText, routineText } from './cardRecord';
import { NO_ROUTINE, saveCards } from './cardSave';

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
  const rig = (db = stored()) => {
    const writes: [string, unknown][] = [];
    const alerts: string[] = [];
    saveCards({
      db,
      database: { write: async (p, v) => void writes.push([p, v]), readOnce: async () => null },
      alert: { alert: (m) => alerts.push(m) },
      logger: { log: () => undefined },
    });
    return { writes, alerts };
  };

  it('writes one card per selected athlete at the name; the later of two same-named athletes is written last', () => {
    const { writes, alerts } = rig();
    expect(alerts).toEqual([]);
    expect(writes.map(([p]) => p)).toEqual(['Ana', 'Ana']);
    expect((writes[1][1] as { jsonString: string }).jsonString).toContain(
      '"6":{"name":"Ana","color":"#445566"}',
    );
  });

  it('asks for a routine when none is selected and writes nothing', () => {
    const db = stored();
    db.write((tx) => tx.createOrUpdate('Routine', { id: 3, isSelected: false }));
    expect(rig(db)).toEqual({ writes: [], alerts: [NO_ROUTINE] });
  });

  it('skips an athlete whose name would become a nested path, and says so', () => {
    const db = stored();
    db.write((tx) => tx.createOrUpdate('User', { id: 5, name: 'Team/Ben', isSelected: true }));
    const { writes, alerts } = rig(db);
    expect(writes.map(([p]) => p)).toEqual(['Ana', 'Ana']);
    expect(alerts).toEqual([expect.stringMatching(/^No card saved for "Team\/Ben" contains "\/"/)]);
  });
});
