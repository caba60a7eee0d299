import { setServices } from '@/platform/services';
import { memorySecretStore, type MemorySecretStore } from '@/platform/secrets/secrets.node';
import type { SecretStore, Services } from '@/platform/types';
import { openMemoryStore } from './db/memoryStore.fixtures';
import type { ObjectStore } from './db/types';
import {
  devicePassword,
  movePasswordsToSecretStore,
  passwordKey,
  PasswordUnreadableError,
  writeWithPassword,
} from './devicePasswords';

function install(secrets: SecretStore | undefined, lines: string[] = []): void {
  setServices({
    secrets,
    logger: { log: (...p: unknown[]) => lines.push(p.join(' ')) },
  } as unknown as Services);
}

function dbWith(devices: [id: number, SSID: string, PASS: string][]): ObjectStore {
  const { db } = openMemoryStore();
  db.write((tx) =>
    devices.forEach(([id, SSID, PASS]) =>
      tx.create('wifi', { id, NAME: `d${id}`, SSID, PASS, selected: false }),
    ),
  );
  return db;
}

/** A store that refuses to keep one key, as a locked keychain would. */
function refusing(key: string, inner: MemorySecretStore = memorySecretStore()) {
  return {
    ...inner,
    inner,
    entries: inner.entries,
    set(k: string, v: string) {
      if (k === key) throw new Error(`keychain refused ${k}`);
      inner.set(k, v);
    },
  };
}

describe('device passwords', () => {
  test.each([
    ['a record not moved yet uses its own PASS', 'old', { [passwordKey(1)]: 'kept' }, 'old'],
    ['an emptied record uses the kept one', '', { [passwordKey(1)]: 'kept' }, 'kept'],
    ['an open network keeps its empty password', '', { [passwordKey(1)]: '' }, ''],
  ])('%s', (_name, PASS, kept, expected) => {
    install(memorySecretStore(kept));
    expect(devicePassword({ id: 1, PASS })).toBe(expected);
  });

  test.each([
    // After a restore the database comes back while the secret store (left out of backups) does not.
    ['nothing kept any more', memorySecretStore()],
    [
      'the store cannot decrypt what it kept',
      {
        ...memorySecretStore(),
        get: () => {
          throw new Error('Could not decrypt the value');
        },
      },
    ],
  ])('an emptied record whose kept password is lost is unreadable: %s', (_name, secrets) => {
    install(secrets);
    expect(() => devicePassword({ id: 1, PASS: '' })).toThrow(PasswordUnreadableError);
    // A record that still holds its password does not need the store.
    expect(devicePassword({ id: 1, PASS: 'own' })).toBe('own');
  });

  test('without a secret store the password stays in the record', () => {
    install(undefined);
    let column = '?';
    writeWithPassword(3, 'p4ss', (PASS) => (column = PASS));
    expect(column).toBe('p4ss');
  });

  test('a write that fails puts the kept password back as it was, or removes a new one', async () => {
    const secrets = memorySecretStore({ [passwordKey(1)]: 'before' });
    install(secrets);
    const failing = () => {
      throw new Error('disk full');
    };
    expect(() => writeWithPassword(1, 'after', failing)).toThrow('disk full');
    expect(() => writeWithPassword(2, 'fresh', failing)).toThrow('disk full');
    await Promise.resolve();
    expect(Object.fromEntries(secrets.entries)).toEqual({ [passwordKey(1)]: 'before' });
  });

  test('the move empties every record whose password the store took; a refused one stays; none is logged', () => {
    const secrets = refusing(passwordKey(1));
    const lines: string[] = [];
    install(secrets, lines);
    const db = dbWith([
      [0, 'Hulvo-A', 'alpha-secret'],
      [1, 'Hulvo-B', 'bravo-secret'],
      [2, 'Hulvo-C', ''],
    ]);
    const log = (...parts: unknown[]) => lines.push(parts.map(String).join(' '));
    expect(movePasswordsToSecretStore(db, secrets, log)).toBe(1);
    expect(db.all('wifi').map((d) => d.PASS)).toEqual(['', 'bravo-secret', '']);
    expect(Object.fromEntries(secrets.entries)).toEqual({ [passwordKey(0)]: 'alpha-secret' });
    expect(db.all('wifi').slice(0, 2).map(devicePassword)).toEqual(['alpha-secret', 'bravo-secret']);
    // An empty password never went to the store, so there is nothing to read: the user is asked for it.
    expect(() => devicePassword(db.all('wifi')[2])).toThrow(PasswordUnreadableError);
    expect(lines.join('\n')).toContain('device 1');
    expect(lines.join('\n')).not.toMatch(/alpha-secret|bravo-secret/);
    // A later run moves the one refused before, once the store takes it, and nothing else.
    expect(movePasswordsToSecretStore(db, secrets.inner)).toBe(1);
    expect(movePasswordsToSecretStore(db, secrets.inner)).toBe(0);
  });
});
