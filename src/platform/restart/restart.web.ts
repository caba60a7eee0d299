// Browser sibling of restart.native.ts: loading the page afresh is the browser's whole-app restart. It loads the
// app's start address, since a reload of the current address would reopen the screen shown instead of Home.
// The databases' last changes (a restored group, say) are stored first: a save begun only as the page goes away
// may be dropped by the browser, and the reloaded app would then read the old image.
import { saveOpenDatabases } from '../sqlite/driver.web';
import type { AppRestartService } from '../types';

export const webRestart = {
  restart() {
    void saveOpenDatabases().then(() => window.location.replace(`${window.location.origin}/`));
  },
} satisfies AppRestartService;
