// Browser sibling of restart.native.ts: a page reload is the browser's whole-app restart.
import type { AppRestartService } from '../types';

export const webRestart = {
  restart() {
    window.location.reload();
  },
} satisfies AppRestartService;
