'use strict';
// `npm start`'s local cloud: runs cloudProcess.js in a child process and starts it again, on the same ports and
// with the same secret (so the open page and its sign-in carry on), when it stops without being asked to. Its data
// lives in memory, so a restart begins empty, and the terminal says so. A cloud that keeps stopping is given up
// with a clear line; the web app, bridge and kit go on without it.
const crypto = require('crypto');
const path = require('path');
const { fork } = require('child_process');
const { pageSettingsOf } = require('./localCloud');
const { portFromEnv } = require('../bridge/env');

const CHILD = path.join(__dirname, 'cloudProcess.js');
const START_TIMEOUT_MS = 20_000;
// More stops than this within the window, and the cloud is given up.
const MAX_RESTARTS = 5;
const RESTART_WINDOW_MS = 60_000;

/** The cloud's ports from HULVO_CLOUD_PORT, HULVO_CLOUD_CARDS_PORT and HULVO_CLOUD_AUTH_PORT. */
function cloudPortsFromEnv(env = process.env) {
  return {
    port: portFromEnv(env, 'HULVO_CLOUD_PORT', 8766),
    cardsPort: portFromEnv(env, 'HULVO_CLOUD_CARDS_PORT', 8767),
    authPort: portFromEnv(env, 'HULVO_CLOUD_AUTH_PORT', 8768),
  };
}

function startChild(options) {
  const child = fork(CHILD, [], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  const ready = new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`the local cloud did not start within ${START_TIMEOUT_MS / 1000} s`));
    }, START_TIMEOUT_MS);
    const done = (fn, value) => {
      clearTimeout(timer);
      child.off('exit', onExit);
      fn(value);
    };
    const onExit = (code, signal) =>
      done(reject, new Error(`the local cloud stopped while starting (${signal ?? `exit code ${code}`})`));
    child.on('message', (/** @type {{ type?: string, message?: string, code?: string } | undefined} */ m) => {
      if (m?.type === 'ready') done(resolve, m);
      if (m?.type === 'failed')
        done(
          reject,
          Object.assign(new Error(`the local cloud could not start: ${m.message}`), { code: m.code }),
        );
    });
    child.once('exit', onExit);
  });
  child.send({ type: 'start', options });
  return { child, ready };
}

/**
 * @param {{ port?: number, cardsPort?: number, authPort?: number, allowedOrigins?: string[],
 *   log?: (line: string) => void }} [opts]
 */
async function startSupervisedCloud(opts = {}) {
  const log = opts.log ?? ((line) => console.log(line));
  const secret = crypto.randomBytes(32).toString('hex');
  const options = {
    secret,
    port: opts.port ?? 0,
    cardsPort: opts.cardsPort ?? 0,
    authPort: opts.authPort ?? 0,
    allowedOrigins: opts.allowedOrigins ?? [],
  };
  const first = startChild(options);
  const { urls, ports } = await first.ready;
  // Later starts take the very ports the first one got, so the page's config stays right.
  Object.assign(options, { port: ports.groups, cardsPort: ports.cards, authPort: ports.auth });

  let child = first.child;
  let closing = false;
  let givenUp = false;
  const stops = [];

  const watch = (running) => {
    running.once('exit', (code, signal) => {
      if (closing) return;
      const now = Date.now();
      stops.push(now);
      while (stops.length && stops[0] < now - RESTART_WINDOW_MS) stops.shift();
      const how = signal ? `signal ${signal}` : `exit code ${code}`;
      if (stops.length > MAX_RESTARTS) {
        givenUp = true;
        log(
          `The local cloud stopped (${how}) ${stops.length} times within a minute; cloud backup is not available until npm start runs again.`,
        );
        return;
      }
      log(
        `The local cloud stopped (${how}); starting it again. Its data lives in memory: groups and cards saved to it before are gone.`,
      );
      const next = startChild(options);
      child = next.child;
      watch(next.child);
      next.ready.then(
        () => log(`The local cloud is running again on ${urls.databaseUrl}.`),
        (err) => log(`The local cloud could not be started again: ${err.message}`),
      );
    });
  };
  watch(child);

  return {
    ...urls,
    ports,
    pageSettings: (identity) => pageSettingsOf(urls, identity),
    /** The running child's process id (tests). */
    pid: () => child.pid,
    givenUp: () => givenUp,
    close: async () => {
      closing = true;
      if (child.exitCode !== null || child.signalCode !== null) return;
      const exited = new Promise((resolve) => child.once('exit', resolve));
      try {
        child.send({ type: 'stop' });
      } catch {
        child.kill();
      }
      const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(timer);
    },
  };
}

module.exports = { startSupervisedCloud, cloudPortsFromEnv };
