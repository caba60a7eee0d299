import { services } from '@/platform/services';
import { startMark } from '@/platform/startMarks';
import { startUp, type Started } from './startup';
import { seedRoutines } from './seedRoutines';

// Start-up runs once per process; the root's mounts (a second one after fast refresh) attach to the same one.
let starting: Promise<Started> | undefined;
let finished: Started | undefined;

/**
 * Start-up with the built-in routines written, begun on the first call and shared by every later one. `install`
 * replaces the platform's own services (tests); only the first call's counts.
 */
export function startOnce(install?: () => Promise<void>): Promise<Started> {
  starting ??= startUp(install).then((s) => {
    seedRoutines(s.store, services().logger, services().alert);
    startMark('routinesLoaded');
    finished = s;
    return s;
  });
  return starting;
}

/**
 * What start-up made, once it has finished. In a browser every wait of a cold start is answered before the root's
 * first render, so the root draws the first screen at once instead of a blank one first.
 */
export function startedAlready(): Started | undefined {
  return finished;
}

/** Forgets the start-up of this process, so a test can mount the app afresh. */
export function forgetStartUpForTests(): void {
  starting = undefined;
  finished = undefined;
}
