// "Save to cloud": one card record per selected athlete, at the athlete's name under the cards database's root.
// Beside the cards, `_cardOwners/<name>` holds the email of the account that made each one: the database's rules
// let only that account replace or delete the card, and the card record itself stays exactly its `jsonString`.
import type { AlertService, CloudDatabase, Logger } from '@/platform/types';
import type { ObjectStore } from '@/store/db/types';
import { pathNameProblem } from '@/screens/sync/cloudPath';
import { cardJsonString } from './cardRecord';
import { withTimeout } from './cloudTimeout';

export const NO_ROUTINE = 'Please select a routine';
export const NOT_SIGNED_IN = 'Please sign in on Data Sync first: a card is saved as the signed-in account.';
/** Where the owner of the card at `name` is kept. */
export const CARD_OWNERS = '_cardOwners';

export function cardOwnerPath(name: string): string {
  return `${CARD_OWNERS}/${name}`;
}

/** The alert for cards the cloud did not take, by athlete name. */
export function cardsNotSavedAlert(refused: string[], failed: string[]): string {
  const names = (list: string[]) => list.map((n) => `"${n}"`).join(', ');
  const parts: string[] = [];
  if (refused.length)
    parts.push(
      `No card saved for ${names(refused)}: the cloud refused it. A card can only be replaced by the account that made it.`,
    );
  if (failed.length) parts.push(`No card saved for ${names(failed)}: the cloud could not be reached.`);
  return parts.join(' ');
}

/**
 * Writes the cards of the selected athletes as the signed-in account. The screen does not await the writes; the
 * returned promise settles once all of them have, after any alert about the ones the cloud did not take.
 */
export function saveCards(deps: {
  db: ObjectStore;
  database: CloudDatabase;
  alert: AlertService;
  logger: Logger;
  /** The signed-in account's email; null when nobody is signed in. */
  email: string | null;
}): Promise<void> {
  const routine = deps.db.first('Routine', 'isSelected', true);
  if (!routine) {
    deps.alert.alert(NO_ROUTINE);
    return Promise.resolve();
  }
  const users = deps.db.where('User', 'isSelected', true);
  if (users.length === 0) return Promise.resolve();
  const { email } = deps;
  if (!email) {
    deps.alert.alert(NOT_SIGNED_IN);
    return Promise.resolve();
  }
  const skipped: string[] = [];
  const cards: { name: string; jsonString: string }[] = [];
  for (const user of users) {
    // A name the database reads as a nested path (or cannot take) would land somewhere else: skip it and say so.
    const problem = pathNameProblem(user.name);
    if (problem) {
      skipped.push(`"${user.name}" ${problem}`);
      continue;
    }
    if (user.name.trim() === CARD_OWNERS) {
      skipped.push(`"${user.name}" is the name the cards' owners are kept under`);
      continue;
    }
    const jsonString = cardJsonString(routine, user);
    deps.logger.log(jsonString);
    cards.push({ name: user.name.trim(), jsonString });
  }
  if (skipped.length)
    deps.alert.alert(
      `No card saved for ${skipped.join(', ')}: a card is stored under the athlete's name, which cannot hold . # $ [ ] or /.`,
    );

  const refused: string[] = [];
  const failed: string[] = [];
  const saveOne = async ({ name, jsonString }: (typeof cards)[number]) => {
    try {
      // The owner first: the card's rule reads it, and it stays this account's only if it was unowned or ours.
      await withTimeout(deps.database.write(cardOwnerPath(name), email), `the card of ${name}`);
      await withTimeout(deps.database.write(name, { jsonString }), `the card of ${name}`);
    } catch (err) {
      deps.logger.log(`card of ${name} not saved:`, err);
      const list = (err as { code?: unknown }).code === 'PERMISSION_DENIED' ? refused : failed;
      if (!list.includes(name)) list.push(name);
    }
  };
  // One after the other, so of two athletes with one name the later one's card is the one that stays.
  return cards
    .reduce((chain, card) => chain.then(() => saveOne(card)), Promise.resolve())
    .then(() => {
      if (refused.length || failed.length) deps.alert.alert(cardsNotSavedAlert(refused, failed));
    });
}
