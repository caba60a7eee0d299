// The object database over plain SQLite: one table per type, one column per scalar property, one link table per
// list. Only exec/run/all with portable SQL, so the same code runs on the device, web and Node drivers. This module
// only puts the parts together: tables.ts (plans), schemaUpgrades.ts (open), reads, writes, transactions and the
// session, history and progress queries.
import type { SqlDriver } from '@/platform/types';
import { createReader, ALL } from './reads';
import { prepareSchema } from './schemaUpgrades';
import { createHistoryQueries } from './historyQueries';
import { keepPlayedRoutine, playedRoutinesOf, playedTitles } from './playedRoutines';
import { createProgressQueries } from './progressQueries';
import { createSessionQueries } from './sessionQueries';
import { buildPlans } from './tables';
import { createTransactions } from './transactions';
import { createWriter } from './writes';
import type { ObjectStore, WriteTransaction } from './types';

/** Opens the object store on a database, creating or upgrading its tables first (throws DatabaseSchemaError). */
export function openObjectStore(driver: SqlDriver): ObjectStore {
  const plans = buildPlans();
  prepareSchema(driver, plans);
  const reader = createReader(driver, plans);
  const writer = createWriter(driver, plans);
  const transactions = createTransactions(driver);

  const tx: WriteTransaction = {
    create(type, value) {
      transactions.requireOpen();
      writer.create(type, value);
    },
    createOrUpdate(type, value) {
      transactions.requireOpen();
      writer.createOrUpdate(type, value);
    },
    createOrUpdateMany(type, values) {
      transactions.requireOpen();
      writer.createOrUpdateMany(type, values);
    },
    deleteWhere(type, prop, value) {
      transactions.requireOpen();
      const selection = reader.equality(type, prop, value);
      writer.remove(type, selection.where, selection.params);
    },
    deleteAll(type) {
      transactions.requireOpen();
      writer.remove(type, '1', []);
    },
    keepPlayedRoutine(sessionId, routine) {
      transactions.requireOpen();
      keepPlayedRoutine(driver, sessionId, routine);
    },
  };

  return {
    all: (type) => reader.read(type, ALL),
    where: (type, prop, value) => reader.read(type, reader.equality(type, prop, value)),
    first: (type, prop, value) => {
      const selection = prop === undefined ? ALL : reader.equality(type, prop, value ?? null);
      return reader.read(type, { ...selection, limit: 1 })[0];
    },
    page: (type, offset, count) => {
      if (!Number.isSafeInteger(offset) || offset < 0 || !Number.isSafeInteger(count) || count < 0)
        throw new RangeError(`page(${offset}, ${count}) needs whole numbers from 0`);
      return reader.read(type, { ...ALL, limit: count, offset });
    },
    count: (type) => driver.all<{ n: number }>(`SELECT COUNT(*) AS n FROM ${plans[type].table}`)[0].n,
    write: (fn) => transactions.write(() => fn(tx)),
    writeAcrossYields: (fn) => transactions.writeAcrossYields(() => fn(tx)),
    usersSortedById: () =>
      reader.ofRows('User', driver.all(`SELECT ${plans.User.selectColumns} FROM "User" t ORDER BY t."id"`)),
    commits: transactions.commits,
    onCommit: transactions.onCommit,
    sessions: createSessionQueries(driver, reader),
    history: {
      ...createHistoryQueries(driver, reader, writer, transactions),
      playedRoutines: (sessionIds) => playedRoutinesOf(driver, sessionIds),
      playedRoutineTitles: () => playedTitles(driver),
    },
    progress: createProgressQueries(driver),
  };
}
