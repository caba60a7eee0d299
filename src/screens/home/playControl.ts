import type { DashboardLink } from '@/link/link';
import { startDatagram } from '@/link/protocol';
import { encodeUtf8 } from '@/link/utf8';
import type { Logger } from '@/platform/types';
import { action, EDIT_ACTION, fieldPair, TOGGLE_PLAY_PAUSE } from '@/store/actionTypes';
import { incrementSessionId } from '@/store/db/counters';
import { writeMaxSet, writeSampleScore } from '@/store/live/liveValues';
import { closeOverlay, openOverlay } from '@/store/live/overlays';
import { selectedRoutine, selectedUsers } from '@/store/selectors';
import { ACTION_STOPPED, type ActionState } from '@/store/slices/action';
import type { AppStore } from '@/store/store';
import { checkLive, playValidation, type PlayCheckDeps } from './playValidation';
import { palette } from '@/ui/palette';

export const CONNECTION_ERROR = 'Connection Error!';
/** The most one UDP datagram over IPv4 can carry; a larger start cannot be sent at all. */
const MAX_START_BYTES = 65_507;
const startTooLargeAlert = (bytes: number) =>
  `This play cannot start: its routine and athletes make a message of ${bytes.toLocaleString('en-GB')} bytes, ` +
  `more than one message to the dashboard can carry (${MAX_START_BYTES.toLocaleString('en-GB')}). ` +
  "Shorten the athletes' names or choose fewer athletes.";
/** From the start until the live overlay may open: the dashboard needs a moment before its first light. */
export const LIVE_OPEN_DELAY_MS = 1000;
/** From a stop press until the session ends, so results already on their way still count. */
export const STOP_DELAY_MS = 2000;

export interface PlayControlDeps extends PlayCheckDeps {
  store: AppStore;
  link: Pick<DashboardLink, 'send' | 'stopLater' | 'record'>;
  /** Home's redraw; the link keeps it and calls it after dashboard messages. */
  refreshScreen: () => void;
  logger?: Logger;
}

export interface PlayControl {
  /** The play button's press: a start after the checks, or a stop while a play runs. */
  press(): Promise<void>;
  /** Stops the running play as the stop press does; `then` runs once the session has ended and is stored. */
  stop(then?: () => void): void;
}

export function createPlayControl(deps: PlayControlDeps): PlayControl {
  const { store, db, link, refreshScreen, alert, logger } = deps;
  const editAction = <K extends keyof ActionState>(prop: K, value: ActionState[K]) =>
    store.dispatch(action(EDIT_ACTION, fieldPair<ActionState>(prop, value)));
  // A second press while the SSID answer is awaited would run the checks twice and show their alert twice.
  let checking = false;

  /** A start that cannot be sent is refused before anything changes, so no Stop is left on screen. */
  function start(): void {
    const chosen = selectedRoutine(db);
    if (!chosen) throw new Error('No routine is selected');
    const datagram = startDatagram(chosen, selectedUsers(db));
    const bytes = encodeUtf8(datagram).length;
    if (bytes > MAX_START_BYTES) {
      alert.alert(startTooLargeAlert(bytes));
      return;
    }
    writeMaxSet(store, chosen.sets);
    editAction('isPlayingFlag', false);
    store.dispatch(action(TOGGLE_PLAY_PAUSE));
    const sessionId = incrementSessionId(db);
    writeSampleScore(store, {});
    link.send(datagram, true, refreshScreen);
    setTimeout(() => {
      // This step belongs to its play: stopped within the second, or followed by another, it opens nothing.
      if (link.record.id !== sessionId || !store.getState().action.isPlaying) return;
      closeOverlay(store, 'final');
      // Asked again now: the routine shown is the one selected when the overlay opens.
      if (checkLive(db)) {
        openOverlay(store, 'live');
        closeOverlay(store, 'break');
      }
    }, LIVE_OPEN_DELAY_MS);
  }

  function stop(then?: () => void): void {
    closeOverlay(store, 'live');
    closeOverlay(store, 'break');
    editAction('isPlaying', false);
    editAction('isPlayingFlag', true);
    setTimeout(refreshScreen, STOP_DELAY_MS);
    link.stopLater(STOP_DELAY_MS);
    if (then) setTimeout(then, STOP_DELAY_MS);
  }

  return {
    async press() {
      if (checking) return;
      try {
        closeOverlay(store, 'final');
        if (store.getState().action.actions.action !== ACTION_STOPPED) {
          stop();
          return;
        }
        checking = true;
        let accepted: boolean;
        try {
          accepted = await playValidation(deps);
        } finally {
          checking = false;
        }
        if (accepted) start();
      } catch (err) {
        // What was done before the failing step stays done; the steps after it do not run.
        logger?.log('play control failed:', err);
        alert.alert(CONNECTION_ERROR);
      }
    },
    stop(then) {
      try {
        stop(then);
      } catch (err) {
        logger?.log('play control failed:', err);
        alert.alert(CONNECTION_ERROR);
      }
    },
  };
}

export type PlayIcon = 'play-arrow' | 'stop';

export interface PlayButtonLook {
  icon: PlayIcon;
  colour: string;
  /** The accessible name follows the icon, so a screen reader says what a press does. */
  label: 'Play' | 'Stop';
}

export const PLAY_GREEN = palette.play;
export const STOP_RED = palette.stop;

const PLAY_LOOK: PlayButtonLook = { icon: 'play-arrow', colour: PLAY_GREEN, label: 'Play' };
const STOP_LOOK: PlayButtonLook = { icon: 'stop', colour: STOP_RED, label: 'Stop' };

/** The final cards win over a running play: their play button starts the next one. */
export function playButtonLook(finalVisible: boolean, isPlaying: boolean): PlayButtonLook {
  if (finalVisible) return PLAY_LOOK;
  return isPlaying ? STOP_LOOK : PLAY_LOOK;
}
