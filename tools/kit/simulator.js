'use strict';
// Plays the dashboard's side of the kit protocol over real UDP, so the app can run whole plays without the kit.

const dgram = require('dgram');
const { EventEmitter } = require('events');
const { parseJsonObjects } = require('./jsonTexts');

const DEFAULT_HOST = '127.0.0.1';
const DEFAULT_PORT = 4210;
const DEFAULT_SSID = 'Hulvo-Sim-01';
const DEFAULT_PASS = 'hulvo-sim-01';
const DEFAULT_SEED = 1;

// Bounds that keep a garbage settings object from scheduling an endless run.
const MAX_SETS = 99;
const MAX_REPETITIONS = 999;
const MAX_BREAK_MS = 10 * 60 * 1000;

// Reaction times in seconds: each athlete gets a pace, each repetition some spread around it.
const PACE_MIN_S = 0.45;
const PACE_SPREAD_S = 0.8;
const REP_JITTER_S = 0.35;
const REACTION_MIN_S = 0.15;

// Drill kinds by routine code, as the dashboard plays them (the app keeps the same table in src/store/catalogue.ts;
// this tool is plain Node and cannot import it). These count one repetition per controller, not `repetitions`.
const COUNTS_CONTROLLERS = new Set([2, 9, 14, 15, 18]);
// These are played by one athlete: only the first of the player list.
const ONE_ATHLETE = new Set([2, 21]);
// This one scores hits: a set's total is the number of scores, not a time.
const SCORE_COUNT = 2;

const ACTION_STOP = 0;
const ACTION_START = 1;
const ACTION_POWER_OFF = 6;

/**
 * @typedef {{ id: number, name: string, color: string }} Player
 * @typedef {{
 *   code: number | null, sets: number, repetitions: number, breakDurationMs: number, title: string,
 *   raw: Record<string, unknown>,
 * }} RunSettings
 * @typedef {{ waitMs: number, message?: string, last?: boolean }} Step
 * @typedef {{ setTimeout: (fn: () => void, ms: number) => unknown, clearTimeout: (handle: any) => void }} Timers
 * @typedef {{
 *   host?: string, port?: number, timeScale?: number, seed?: number,
 *   dropScores?: boolean | number[], lose?: number, ssid?: string, pass?: string,
 *   timers?: Timers, log?: (line: string) => void,
 * }} KitOptions
 */

/** Small seeded generator (mulberry32): the same seed gives the same reaction times. */
function seededRandom(seed) {
  let a = seed >>> 0;
  return function next() {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const round3 = (x) => Math.round(x * 1000) / 1000;

function isCount(value, max) {
  return Number.isInteger(value) && value >= 1 && value <= max;
}

/** @returns {RunSettings | null} */
function readSettings(obj) {
  const code = Number.isInteger(obj.routine) ? obj.routine : null;
  // The repetitions of one set: one per controller for some drills, `repetitions` for the others.
  const repetitions = code !== null && COUNTS_CONTROLLERS.has(code) ? obj.controllers : obj.repetitions;
  if (!isCount(obj.sets, MAX_SETS) || !isCount(repetitions, MAX_REPETITIONS)) return null;
  const breakMs = obj.breakDuration === undefined ? 0 : obj.breakDuration;
  if (typeof breakMs !== 'number' || !Number.isFinite(breakMs) || breakMs < 0) return null;
  return {
    code,
    sets: obj.sets,
    repetitions,
    breakDurationMs: Math.min(breakMs, MAX_BREAK_MS),
    title: typeof obj.title === 'string' ? obj.title : '',
    raw: obj,
  };
}

/** @returns {Player[]} athletes in ascending id, as the app lists them */
function readPlayers(obj) {
  const players = [];
  for (const [key, value] of Object.entries(obj)) {
    if (!/^\d+$/.test(key) || value === null || typeof value !== 'object') continue;
    if (typeof value.name !== 'string') continue;
    players.push({
      id: Number(key),
      name: value.name,
      color: typeof value.color === 'string' ? value.color : '',
    });
  }
  return players.sort((a, b) => a.id - b.id);
}

function actionOf(obj) {
  const n = typeof obj.action === 'string' && obj.action.trim() !== '' ? Number(obj.action) : obj.action;
  return typeof n === 'number' ? n : null;
}

/** @param {boolean | number[] | undefined} dropScores @param {number} set */
function dropsScoresOf(dropScores, set) {
  if (dropScores === true) return true;
  return Array.isArray(dropScores) && dropScores.includes(set);
}

/** The athletes who play: drills for one athlete take the first of the list only. @param {RunSettings} settings @param {Player[]} players */
function playersOf(settings, players) {
  return settings.code !== null && ONE_ATHLETE.has(settings.code) ? players.slice(0, 1) : players;
}

/**
 * The whole run as a list of timed sends: per set and repetition a "score" per athlete after its
 * reaction time, a "scores" after each set, a break between sets, and "actions" 0 at the end.
 * @param {RunSettings} settings @param {Player[]} allPlayers @param {() => number} random
 * @param {boolean | number[] | undefined} dropScores
 * @returns {Step[]}
 */
function planRoutine(settings, allPlayers, random, dropScores) {
  const players = playersOf(settings, allPlayers);
  const scoresHits = settings.code === SCORE_COUNT;
  const paces = players.map(() => PACE_MIN_S + random() * PACE_SPREAD_S);
  const steps = [];
  for (let set = 1; set <= settings.sets; set++) {
    const times = players.map(() => /** @type {number[]} */ ([]));
    for (let repetition = 0; repetition < settings.repetitions; repetition++) {
      players.forEach((player, i) => {
        const elapsed = round3(Math.max(REACTION_MIN_S, paces[i] + (random() - 0.5) * 2 * REP_JITTER_S));
        times[i].push(elapsed);
        const data = { id: player.id, name: player.name, elapsed_time: elapsed, repetition, set };
        steps.push({ waitMs: elapsed * 1000, message: JSON.stringify({ method: 'score', data }) });
      });
    }
    if (!dropsScoresOf(dropScores, set)) {
      const data = {};
      players.forEach((player, i) => {
        const total = times[i].reduce((sum, t) => sum + t, 0);
        data[player.id] = {
          name: player.name,
          set: set - 1,
          average_time: round3(total / times[i].length),
          total_time: scoresHits ? times[i].length : round3(total),
        };
      });
      steps.push({ waitMs: 0, message: JSON.stringify({ method: 'scores', data }) });
    }
    if (set < settings.sets) steps.push({ waitMs: settings.breakDurationMs });
  }
  steps.push({ waitMs: 0, message: JSON.stringify({ method: 'actions', action: ACTION_STOP }), last: true });
  return steps;
}

/**
 * Starts a simulated dashboard on a UDP port.
 * @param {KitOptions} [opts]
 */
function startKitSimulator(opts = {}) {
  const host = opts.host ?? DEFAULT_HOST;
  const port = opts.port ?? DEFAULT_PORT;
  const timeScale = opts.timeScale ?? 1;
  if (!(timeScale >= 0) || !Number.isFinite(timeScale))
    throw new Error(`timeScale must be >= 0, got ${timeScale}`);
  const random = seededRandom(opts.seed ?? DEFAULT_SEED);
  // Captured now, so a test may fake the global timers afterwards and still run the kit in real time.
  /** @type {Timers} */
  const timers = opts.timers ?? { setTimeout, clearTimeout };
  const log = opts.log ?? (() => {});
  const lose = opts.lose ?? 0;
  if (!(lose >= 0 && lose <= 1)) throw new Error(`lose must be a share from 0 to 1, got ${lose}`);
  // Its own generator, so losing datagrams leaves the reaction times of a seed as they were.
  const losing = seededRandom((opts.seed ?? DEFAULT_SEED) ^ 0x5bd1e995);
  const ssid = opts.ssid ?? DEFAULT_SSID;
  const pass = opts.pass ?? DEFAULT_PASS;

  const socket = dgram.createSocket('udp4');
  // Its members are added below; the declared `Sim` is what callers get.
  const sim = /** @type {EventEmitter & Record<string, unknown>} */ (new EventEmitter());
  /** @type {string[]} */ const received = [];
  /** @type {string[]} */ const sent = [];
  /** @type {RunSettings | null} */ let lastSettings = null;
  /** @type {Player[] | null} */ let lastPlayers = null;
  /** @type {{ steps: Step[], index: number, timer: unknown, rinfo: dgram.RemoteInfo } | null} */ let run =
    null;
  let poweredOff = false;
  let closed = false;

  function reply(text, rinfo, done) {
    if (lose > 0 && losing() < lose) {
      log(`lost ${text}`);
      sim.emit('lost', text, rinfo);
      if (done) done();
      return;
    }
    socket.send(Buffer.from(text, 'utf8'), rinfo.port, rinfo.address, (err) => {
      if (err) log(`send failed: ${err.message}`);
      else {
        sent.push(text);
        sim.emit('sent', text, rinfo);
      }
      if (done) done();
    });
  }

  function stopRun() {
    if (run && run.timer !== null) timers.clearTimeout(run.timer);
    run = null;
  }

  function nextStep(current) {
    const step = current.steps[current.index++];
    if (!step) return;
    current.timer = timers.setTimeout(() => {
      current.timer = null;
      if (run !== current || closed) return;
      if (!step.message) return nextStep(current);
      if (step.last) {
        run = null;
        reply(step.message, current.rinfo, () => {
          log('routine finished');
          sim.emit('end');
        });
        return;
      }
      reply(step.message, current.rinfo);
      nextStep(current);
    }, step.waitMs * timeScale);
  }

  function startRun(settings, players, rinfo) {
    stopRun();
    run = { steps: planRoutine(settings, players, random, opts.dropScores), index: 0, timer: null, rinfo };
    const playing = playersOf(settings, players);
    log(`start "${settings.title}" ${settings.sets}x${settings.repetitions}, ${playing.length} athlete(s)`);
    sim.emit('start', { settings: settings.raw, players: playing, rinfo });
    nextStep(run);
  }

  function handle(objects, rinfo) {
    for (const obj of objects) {
      if (obj.method === 'settings') {
        const settings = readSettings(obj);
        if (settings) lastSettings = settings;
        else log('ignored settings with unusable sets/repetitions/breakDuration');
      } else if (obj.method === 'player-list') {
        lastPlayers = readPlayers(obj);
      } else if (obj.method === 'actions') {
        const action = actionOf(obj);
        if (action === ACTION_START) {
          if (lastSettings && lastPlayers && lastPlayers.length > 0)
            startRun(lastSettings, lastPlayers, rinfo);
          else log('start ignored, no settings or no athletes yet');
        } else if (action === ACTION_STOP) {
          const wasRunning = run !== null;
          stopRun();
          log('stop');
          sim.emit('stop', { wasRunning, rinfo });
        } else if (action === ACTION_POWER_OFF) {
          stopRun();
          poweredOff = true;
          log('power off');
          sim.emit('poweroff', { rinfo });
          return;
        }
      }
    }
  }

  socket.on('message', (buf, rinfo) => {
    const text = buf.toString('utf8');
    received.push(text);
    sim.emit('datagram', text, rinfo);
    if (poweredOff || closed) return;
    handle(parseJsonObjects(text), rinfo);
  });

  Object.defineProperties(sim, {
    received: { value: received, enumerable: true },
    sent: { value: sent, enumerable: true },
    ssid: { value: ssid, enumerable: true },
    pass: { value: pass, enumerable: true },
    running: { get: () => run !== null, enumerable: true },
    poweredOff: { get: () => poweredOff, enumerable: true },
  });
  sim.qrText = () => JSON.stringify({ ssid, pass });
  /** Switches a powered-off kit back on; like a reboot, it forgets the last routine. */
  sim.powerOn = () => {
    if (!poweredOff) return;
    poweredOff = false;
    lastSettings = null;
    lastPlayers = null;
    log('power on');
    sim.emit('poweron');
  };
  sim.close = () =>
    new Promise((resolve) => {
      if (closed) return resolve(undefined);
      closed = true;
      stopRun();
      socket.close(() => resolve(undefined));
    });

  return new Promise((resolve, reject) => {
    const onError = (err) => reject(err);
    socket.once('error', onError);
    socket.bind(port, host, () => {
      socket.off('error', onError);
      socket.on('error', (err) => log(`socket error: ${err.message}`));
      const address = socket.address();
      sim.port = address.port;
      sim.address = address.address;
      log(`listening on ${address.address}:${address.port}`);
      resolve(sim);
    });
  });
}

module.exports = /** @satisfies {typeof import('./simulator')} */ ({
  startKitSimulator,
  DEFAULT_SSID,
  DEFAULT_PASS,
  DEFAULT_PORT,
});
