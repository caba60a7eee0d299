// "Save to cloud": one card record per selected athlete, at the athlete's name under the cards database's root.
import type { AlertService, CloudDatabase, Logger } from '@/platform/types';
import type { ObjectStore } from '@/store/db/types';
import { pathNameProblem } from '@/screens/sync/cloudPath';
import { cardJsonString } from './cardRecord';

export const NO_ROUTINE = 'Please select a routine';

export function saveCards(deps: {
  db: ObjectStore;
  database: CloudDatabase;
  alert: AlertService;
  logger: Logger;
}): void {
  const routine = deps.db.first('Routine', 'isSelected', true);
  if (!routine) {
    deps.alert.alert(NO_ROUTINE);
    return;
  }
  const refused: string[] = [];
  for (const user of deps.db.where('User', 'isSelected', true)) {
    // A name the database reads as a nested path (or cannot take) would land somewhere else: skip it and say so.
    const problem = pathNameProblem(user.name);
    if (problem) {
      refused.push(`"${user.name}" ${problem}`);
      continue;
    }
    const jsonString = cardJsonString(routine, user);
    deps.logger.log(jsonString);
    // Not awaited: the screen reports neither success nor a refused write, which only the log shows.
    deps.database
      .write(user.name.trim(), { jsonString })
      .catch((err: unknown) => deps.logger.log(`card of ${user.name} not saved:`, err));
  }
  if (refused.length)
    deps.alert.alert(
      `No card saved for ${refused.join(', ')}: a card is stored under the athlete's name, which cannot hold . # $ [ ] or /.`,
    );
}
