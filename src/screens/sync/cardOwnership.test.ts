/**
 * @jest-environment ./jest.nodeEnvironment.js
 * @jest-environment-options {"customExportConditions": ["node", "require", "default"]}
 */
// Card records through the local cloud with the shipped rules: only the account that made a card may replace or
// delete it, and the card's own record stays its text alone.
import { openMemoryStore, routineInput, userInput } from '@/store/db/memoryStore.fixtures';
import type { ObjectStore } from '@/store/db/types';
import {
  closeClients,
  signedClient,
  startLocalCloud,
  type LocalCloud,
  type SignedClient,
} from '@/platform/cloud/localCloud.fixtures';
import { cardOwnerPath, cardsNotSavedAlert, saveCards } from './cardSave';

const MAKER = 'maker@club.test';
const OTHER = 'other@rival.test';

let local: LocalCloud;
let maker: SignedClient;
let other: SignedClient;

beforeAll(async () => {
  local = await startLocalCloud();
  [maker, other] = await Promise.all([MAKER, OTHER].map((email) => signedClient(local, email)));
});

afterAll(async () => {
  await closeClients();
  await local.close();
});

function phone(athletes: string[], routineTitle: string): ObjectStore {
  const { db } = openMemoryStore();
  db.write((tx) => {
    tx.create('Routine', routineInput({ id: 1, title: routineTitle, routine: 4, isSelected: true }));
    athletes.forEach((name, id) => tx.create('User', userInput({ id, name, isSelected: true })));
  });
  return db;
}

async function save(client: SignedClient, db: ObjectStore) {
  const alerts: string[] = [];
  await saveCards({
    db,
    database: client.cloud.cards(),
    alert: { alert: (m) => alerts.push(m) },
    logger: { log: () => undefined },
    email: client.account.email,
  });
  return alerts;
}

const stored = async () => ((await local.cards.exportData()) ?? {}) as Record<string, unknown>;

it('the maker saves a card, and another account can neither replace nor delete it', async () => {
  expect(await save(maker, phone(['Mark'], 'Sprint'))).toEqual([]);
  const card = (await stored()).Mark as { jsonString: string };
  expect(Object.keys(card)).toEqual(['jsonString']);
  expect((await stored())._cardOwners).toEqual({ Mark: MAKER });

  expect(await save(other, phone(['Mark'], 'Power off'))).toEqual([cardsNotSavedAlert(['Mark'], [])]);
  const cards = other.cloud.cards();
  const refused = { code: 'PERMISSION_DENIED' };
  await expect(cards.write('Mark', { jsonString: '{"method":"actions","action":6}' })).rejects.toMatchObject(
    refused,
  );
  await expect(cards.write('Mark', null)).rejects.toMatchObject(refused);
  await expect(cards.write(cardOwnerPath('Mark'), OTHER)).rejects.toMatchObject(refused);
  await expect(cards.write(cardOwnerPath('Mark'), null)).rejects.toMatchObject(refused);
  await expect(cards.write('_cardOwners', { Mark: OTHER })).rejects.toMatchObject(refused);
  expect((await stored()).Mark).toEqual(card);
  expect((await stored())._cardOwners).toEqual({ Mark: MAKER });
});

it('the maker replaces its card, and deletes it before giving the name up', async () => {
  await save(maker, phone(['Sally'], 'Sprint'));
  expect(await save(maker, phone(['Sally'], 'Ladder'))).toEqual([]);
  const cards = maker.cloud.cards();
  // The owner stays while its card is there.
  await expect(cards.write(cardOwnerPath('Sally'), null)).rejects.toMatchObject({
    code: 'PERMISSION_DENIED',
  });
  await cards.write('Sally', null);
  await cards.write(cardOwnerPath('Sally'), null);
  const after = await stored();
  expect(after.Sally).toBeUndefined();
  expect((after._cardOwners as Record<string, string> | undefined)?.Sally).toBeUndefined();
  // The name is free again for any account.
  expect(await save(other, phone(['Sally'], 'Sprint'))).toEqual([]);
});

it('a card cannot be written without its owner beside it, nor an owner in another account\u2019s name', async () => {
  const cards = other.cloud.cards();
  const refused = { code: 'PERMISSION_DENIED' };
  await expect(cards.write('Nobody', { jsonString: '{}' })).rejects.toMatchObject(refused);
  await expect(cards.write(cardOwnerPath('Nobody'), MAKER)).rejects.toMatchObject(refused);
  expect((await stored()).Nobody).toBeUndefined();
});
