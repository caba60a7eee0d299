// A card record: the complete start message for one routine with one athlete as the only player, as three JSON
// texts back to back, in the dashboard protocol's member order.
import { ACTION_START, actionsMessage, playerListMessage } from '@/link/protocol';
import type { Routine, User } from '@/store/db/types';

/** Members of the routine text, in order; id, title and isSelected stay out. */
const ROUTINE_MEMBERS = [
  'method',
  'routine',
  'controllers',
  'sets',
  'repetitions',
  'breakDuration',
  'dummy',
  'dummyProb',
  'dummyDuration',
  'blinkDuration',
  'touchMode',
  'distThreshmm',
  'panelLight',
  'presentation',
  'animation_style',
  'animation_color',
  'disEN',
  'delayInterval',
] as const satisfies readonly (keyof Routine)[];

const FLAGS = new Set<string>(['dummy', 'panelLight', 'disEN']);

/** Seconds and metres as stored, unrounded; the three switches as 1 or 0. */
export function routineText(routine: Routine): string {
  const members = ROUTINE_MEMBERS.map((name) => {
    const value = routine[name];
    const written = FLAGS.has(name) ? (value ? 1 : 0) : value;
    return `${JSON.stringify(name)}:${JSON.stringify(written)}`;
  });
  return `{${members.join(',')}}`;
}

/** The dashboard's player list holding this one athlete. */
export function playerListText(user: User): string {
  return playerListMessage([user]);
}

export function cardJsonString(routine: Routine, user: User): string {
  return routineText(routine) + playerListText(user) + actionsMessage(ACTION_START);
}
