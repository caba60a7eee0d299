// The texts the app sends to the dashboard. The dashboard's parser expects exact member order and number forms,
// so the texts are written member by member rather than left to JSON.stringify's ordering of integer-like keys.
import type { Routine, User } from '@/store/db/types';

export const ACTION_STOP = 0;
export const ACTION_START = 1;
export const ACTION_POWER_OFF = 6;

type WireValue = string | number | boolean;

/** One JSON object text, members in the given order, no white space. Numbers come out in their shortest form. */
function objectText(members: readonly (readonly [string, WireValue])[]): string {
  return `{${members.map(([name, value]) => `${JSON.stringify(name)}:${valueText(value)}`).join(',')}}`;
}

function valueText(value: WireValue): string {
  // JSON.stringify writes -0 as 0 and non-finite numbers as null; a missing value also goes as null, so the
  // text stays JSON the dashboard can read.
  return JSON.stringify(value) ?? 'null';
}

/**
 * Seconds (or metres) as stored, to milliseconds (millimetres) rounded to two decimals, a tie rounding up.
 * The stored value is single precision, so it is read back as such first (0.15 is 0.15000000596…, giving 150).
 * For a single-precision value v, v × 1000 and then × 100 are exact in double precision (24 + 7 + 5 bits),
 * so Math.round sees true ties and nothing is lost before the division.
 */
export function toWireMilli(stored: number): number {
  const single = Math.fround(stored);
  const hundredths = Math.round(single * 1000 * 100);
  return hundredths / 100;
}

const flag = (on: boolean): number => (on ? 1 : 0);

/** The settings object of the selected routine: every Routine property, in the order of the Routine type. */
export function settingsMessage(routine: Routine): string {
  return objectText([
    ['method', routine.method],
    ['id', routine.id],
    ['routine', routine.routine],
    ['title', routine.title],
    ['controllers', routine.controllers],
    ['sets', routine.sets],
    ['repetitions', routine.repetitions],
    ['breakDuration', toWireMilli(routine.breakDuration)],
    ['dummy', flag(routine.dummy)],
    ['dummyProb', routine.dummyProb],
    ['dummyDuration', toWireMilli(routine.dummyDuration)],
    ['blinkDuration', toWireMilli(routine.blinkDuration)],
    ['touchMode', routine.touchMode],
    ['distThreshmm', toWireMilli(routine.distThreshmm)],
    ['panelLight', flag(routine.panelLight)],
    ['presentation', routine.presentation],
    ['animation_style', routine.animation_style],
    ['animation_color', routine.animation_color],
    // The routine being sent is the selected one by definition.
    ['isSelected', true],
    ['disEN', flag(routine.disEN)],
    ['delayInterval', toWireMilli(routine.delayInterval)],
  ]);
}

/** The athletes of the play, ascending id first, then `method` and `noOfPlayers`. */
export function playerListMessage(users: readonly Pick<User, 'id' | 'name' | 'color'>[]): string {
  const sorted = [...users].sort((a, b) => a.id - b.id);
  const athletes = sorted.map(
    (u) =>
      `${JSON.stringify(String(u.id))}:${objectText([
        ['name', u.name],
        ['color', u.color],
      ])}`,
  );
  const tail = [`"method":"player-list"`, `"noOfPlayers":${sorted.length}`];
  return `{${[...athletes, ...tail].join(',')}}`;
}

export function actionsMessage(action: number): string {
  return objectText([
    ['method', 'actions'],
    ['action', action],
  ]);
}

/** What a play start sends: settings, player list and the start action, back to back in one datagram. */
export function startDatagram(
  routine: Routine,
  users: readonly Pick<User, 'id' | 'name' | 'color'>[],
): string {
  return settingsMessage(routine) + playerListMessage(users) + actionsMessage(ACTION_START);
}
