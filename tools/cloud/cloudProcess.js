'use strict';
// The local cloud in a process of its own, started by its supervisor (supervisor.js) over an IPC channel: whatever
// the protocol server under it does wrong takes down only this process, never the web server, the bridge or the
// kit beside it. The secret comes over the channel, so it is in no command line or environment.
const { startLocalCloud } = require('./localCloud');

let cloud;

process.on('message', async (/** @type {{ type?: string, options?: object } | undefined} */ message) => {
  if (!message || typeof message !== 'object') return;
  if (message.type === 'start' && !cloud) {
    try {
      cloud = await startLocalCloud({
        ...message.options,
        log: (line) => console.log(`local cloud: ${line}`),
      });
      process.send?.({
        type: 'ready',
        urls: {
          databaseUrl: cloud.databaseUrl,
          cardsDatabaseUrl: cloud.cardsDatabaseUrl,
          authUrl: cloud.authUrl,
        },
        ports: cloud.ports,
      });
    } catch (err) {
      const failure = /** @type {Error & { code?: string }} */ (err);
      process.send?.({ type: 'failed', message: failure.message, code: failure.code });
      process.exit(1);
    }
  }
  if (message.type === 'stop') {
    await cloud?.close().catch(() => undefined);
    process.exit(0);
  }
});

// The supervisor gone (npm start ended, however it ended): nobody can reach or stop this process any more.
process.on('disconnect', () => process.exit(0));
