// A dashboard's Wi-Fi password is a secret: where the platform has a secret store, it lives there under the
// device's id and the record's `PASS` stays empty (the property is kept, so the record's form does not change).
// Every reader and writer of a password goes through here.
import { installedServices } from '@/platform/services';
import type { SecretStore } from '@/platform/types';
import type { ObjectStore, Wifi } from './db/types';

export function passwordKey(deviceId: number): string {
  return `wifiPass.${deviceId}`;
}

function secretStore(): SecretStore | undefined {
  return installedServices()?.secrets;
}

/**
 * A kept password that can no longer be read: the phone was restored from a backup (which leaves the secret store
 * out, its keys being tied to the old phone) or the store's key was lost. The user is asked for it again.
 */
export class PasswordUnreadableError extends Error {
  constructor(
    readonly deviceId: number,
    options?: { cause?: unknown },
  ) {
    super(`The saved password of device ${deviceId} can no longer be read`, options);
    this.name = 'PasswordUnreadableError';
  }
}

/**
 * The password to join the device's network with. A non-empty `PASS` wins: it is a record not moved yet (an older
 * database, or one just imported), and newer than anything kept under that id. Throws `PasswordUnreadableError`
 * when the record's password was kept in the secret store and is no longer there or cannot be read.
 */
export function devicePassword(device: Pick<Wifi, 'id' | 'PASS'>): string {
  if (device.PASS !== '') return device.PASS;
  const secrets = secretStore();
  if (!secrets) return '';
  let kept: string | null;
  try {
    kept = secrets.get(passwordKey(device.id));
  } catch (cause) {
    throw new PasswordUnreadableError(device.id, { cause });
  }
  if (kept === null) throw new PasswordUnreadableError(device.id);
  return kept;
}

/**
 * Keeps the password for the device with this id, then runs `write` with what the record's `PASS` gets: empty
 * where a secret store holds the password, the password itself where there is none. When the secret store or
 * `write` throws, the kept password is put back as it was and the error goes on to the caller.
 */
export function writeWithPassword(deviceId: number, password: string, write: (PASS: string) => void): void {
  const secrets = secretStore();
  if (!secrets) {
    write(password);
    return;
  }
  const key = passwordKey(deviceId);
  const before = secrets.get(key);
  secrets.set(key, password);
  try {
    write('');
  } catch (err) {
    if (before === null) void secrets.remove(key).catch(() => {});
    else secrets.set(key, before);
    throw err;
  }
}

/** Drops the kept passwords of deleted devices; a failure only leaves an unused entry behind. */
export function forgetPasswords(deviceIds: readonly number[]): void {
  const secrets = secretStore();
  if (!secrets) return;
  for (const id of deviceIds) {
    secrets.remove(passwordKey(id)).catch((err) => {
      installedServices()?.logger.log(`Could not remove the kept password of device ${id}:`, err);
    });
  }
}

/**
 * Moves every password still held in a record into the secret store and empties `PASS`, in one write. A password
 * the store refuses stays in its record (and is still used from there). Returns how many were moved.
 */
export function movePasswordsToSecretStore(
  db: ObjectStore,
  secrets: SecretStore,
  log: (...parts: unknown[]) => void = () => {},
): number {
  const moved: number[] = [];
  for (const device of db.all('wifi')) {
    if (device.PASS === '') continue;
    try {
      secrets.set(passwordKey(device.id), device.PASS);
      moved.push(device.id);
    } catch (err) {
      // The error names the key, never the value.
      log(`Could not move the password of device ${device.id} to the secret store:`, err);
    }
  }
  if (moved.length > 0) db.write((tx) => moved.forEach((id) => tx.createOrUpdate('wifi', { id, PASS: '' })));
  return moved.length;
}
