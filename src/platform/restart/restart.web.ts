// Browser sibling of restart.native.ts: loading the page afresh is the browser's whole-app restart. It loads the
// app's start address, since a reload of the current address would reopen the screen shown instead of Home.
import type { AppRestartService } from '../types';

export const webRestart = {
  restart() {
    window.location.replace(`${window.location.origin}/`);
  },
} satisfies AppRestartService;
