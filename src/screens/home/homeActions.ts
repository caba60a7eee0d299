import type { DashboardLink } from '@/link/link';
import { ACTION_POWER_OFF, ACTION_STOP, actionsMessage } from '@/link/protocol';
import type { Logger } from '@/platform/types';
import { opensRenameDialog } from '@/store/catalogue';
import {
  RESULT_HANDLE,
  routine,
  ROUTINE_PARAMETER_EDIT,
  ROUTINE_PARAMETER_MODIFY,
  ROUTINE_SELECT,
} from '@/store/actionTypes';
import { ensureSessionKey } from '@/store/db/counters';
import type { ObjectStore, Routine } from '@/store/db/types';
import type { AppStore } from '@/store/store';
import { matchRoutines, selectRoutineCard } from './routineCards';

// The Home screen's steps as plain functions over the store and database, so they run in tests without a screen.

export const PERMISSION_TITLE = 'Wifi networks';
export const PERMISSION_MESSAGE = 'We need your permission in order to find wifi networks';

export interface HomeDeps {
  store: AppStore;
  db: ObjectStore;
  logger?: Logger;
}

export interface ResumeRegistration {
  register(): void;
  unregister(): void;
}

export interface FirstShowDeps extends HomeDeps {
  requestPermission: (title: string, message: string) => Promise<unknown>;
  redraw: () => void;
  registerConnectivity: () => void;
  joinKnownDashboard: () => Promise<unknown>;
  resume: ResumeRegistration;
  connectHeader: () => void;
}

/** The steps of a Home screen's first showing, in their order. */
export function firstShow(deps: FirstShowDeps): void {
  // The answer is not used: a refusal only means the Wi-Fi scans find nothing.
  deps.requestPermission(PERMISSION_TITLE, PERMISSION_MESSAGE).catch(() => undefined);
  deps.redraw();
  deps.registerConnectivity();
  try {
    deps.joinKnownDashboard().catch(() => undefined);
  } catch {
    // Joining is a convenience; a failure leaves the phone where it is.
  }
  deps.resume.register();
  deps.connectHeader();
  ensureSessionKey(deps.db);
}

/** A card tap: the routine becomes the only selected one. Ignored while a play runs. */
export function tapCard({ store, db }: HomeDeps, id: number, redraw: () => void): void {
  if (store.getState().action.isPlaying) return;
  selectRoutineCard(db, id);
  redraw();
}

export type LongPressOutcome = 'ignored' | 'rename' | 'edit';

/** A card long press: the routine becomes the one being edited; code 18 is renamed in place, others edited. */
export function longPressCard({ store }: HomeDeps, card: Pick<Routine, 'id' | 'routine'>): LongPressOutcome {
  if (store.getState().action.isPlaying) return 'ignored';
  store.dispatch(routine(ROUTINE_SELECT, card.id));
  return opensRenameDialog(card.routine) ? 'rename' : 'edit';
}

/** The grid shows the matches of the search among all stored routines. */
export function searchRoutines({ store, db }: HomeDeps, text: string): void {
  store.dispatch(routine(RESULT_HANDLE, { prop: 'results', value: matchRoutines(db.all('Routine'), text) }));
}

export function editRoutineTitle({ store }: HomeDeps, title: string): void {
  store.dispatch(routine(ROUTINE_PARAMETER_EDIT, { prop: 'title', value: title }));
}

/**
 * The rename dialog's "Ok": stores the routine under its new title unless the title is empty. Returns false when
 * storing failed, so the dialog can stay open.
 */
export function confirmRename({ store, logger }: HomeDeps): boolean {
  const title = store.getState().routine.newRoutine.title;
  if (title === '' || title === undefined) return true;
  try {
    store.dispatch(routine(ROUTINE_PARAMETER_MODIFY));
    return true;
  } catch (err) {
    logger?.log('rename failed:', err);
    return false;
  }
}

/** "Power OFF": one message, opening a new record like any session send; no refresh function. */
export function powerOff(link: Pick<DashboardLink, 'send'>): void {
  link.send(actionsMessage(ACTION_POWER_OFF), true);
}

export const POWER_OFF_QUESTION = 'A play is running. Stop it, save its results and power off the dashboard?';
export const POWER_OFF_BUTTONS = ['Cancel', 'Power OFF'] as const;

export interface PowerOffDeps {
  store: AppStore;
  link: Pick<DashboardLink, 'send'>;
  confirm?: (message: string, buttons: string[]) => Promise<string>;
  /** The stop press's stop; `then` runs once the play is ended and stored. */
  stopPlay: (then: () => void) => void;
  logger?: Logger;
}

/**
 * The drawer's "Power OFF". With no play running it powers off at once. During a play it asks first, then ends
 * and stores the play as a stop press does, and powers off only after that: the power-off send opens a new
 * record, which would otherwise take the play's place.
 */
export async function powerOffDashboard(deps: PowerOffDeps): Promise<void> {
  if (!deps.store.getState().action.isPlaying) {
    powerOff(deps.link);
    return;
  }
  let answer: string | undefined;
  try {
    answer = await deps.confirm?.(POWER_OFF_QUESTION, [...POWER_OFF_BUTTONS]);
  } catch (err) {
    deps.logger?.log('power-off question failed:', err);
  }
  // Without an answer nothing happens: a play is never stopped unasked.
  if (answer !== 'Power OFF') return;
  deps.stopPlay(() => powerOff(deps.link));
}

/** A final card's cancel: tells the dashboard to stop (this also opens a new, empty record). */
export function sendCancel(link: Pick<DashboardLink, 'send'>): void {
  link.send(actionsMessage(ACTION_STOP), true);
}
