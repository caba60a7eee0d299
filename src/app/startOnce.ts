import { services } from '@/platform/services';
import { startMark } from '@/platform/startMarks';
import { startUp, type Started } from './startup';
import { seedRoutines } from './seedRoutines';

// Start-up runs once per process; the root's mounts (a second one after fast refresh) attach to the same one.
let starting: Promise<Started> | undefined;

/**
 * Start-up with the built-in routines written, begun on the first call and shared by every later one. `install`
 * replaces the platform's own services (tests); only the first call's counts.
 */
export function startOnce(install?: () => Promise<void>): Promise<Started> {
  starting ??= startUp(install).then((s) => {
    seedRoutines(s.store, services().logger, services().alert);
    startMark('routinesLoaded');
    return s;
  });
  return starting;
}

/** Forgets the start-up of this process, so a test can mount the app afresh. */
export function forgetStartUpForTests(): void {
  starting = undefined;
}
