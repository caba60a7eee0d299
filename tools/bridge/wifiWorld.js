'use strict';
// The simulated Wi-Fi world: one module for the desktop bridge (web build) and simulatedWifi (Node tests),
// so both answer alike. Plain CommonJS so Node runs the bridge without a build step.

/** What phones report as the SSID when they cannot tell (not connected, or no location permission). */
const UNKNOWN_SSID = '<unknown ssid>';

/**
 * @typedef {{ SSID: string, pass: string }} SimNetwork
 * @typedef {{ enabled: boolean, current: string | null, networks: SimNetwork[], forcedWifi: boolean }} WifiState
 * @typedef {{ connected: boolean, ssid: string | null }} Connectivity
 */

/** Errors carry the error names of the phone's Wi-Fi library, so callers see the same codes on every platform. */
function wifiError(code, message) {
  const err = /** @type {Error & { code?: string }} */ (new Error(`${code}: ${message}`));
  err.code = code;
  return err;
}

function checkNetworks(networks) {
  if (!Array.isArray(networks)) throw new TypeError('networks must be a list of {SSID, pass}');
  return networks.map((n) => {
    if (n === null || typeof n !== 'object' || typeof n.SSID !== 'string' || typeof n.pass !== 'string') {
      throw new TypeError('each network needs a text SSID and a text pass');
    }
    return { SSID: n.SSID, pass: n.pass };
  });
}

/**
 * @param {{ enabled?: boolean, current?: string | null, networks?: SimNetwork[] }} [initial]
 */
function createWifiWorld(initial = {}) {
  let enabled = true;
  /** @type {string | null} */ let current = null;
  /** @type {SimNetwork[]} */ let networks = [];
  let forcedWifi = false;
  /** @type {Set<(c: Connectivity) => void>} */ const listeners = new Set();

  /** @returns {Connectivity} */
  const connectivity = () => ({ connected: enabled && current !== null, ssid: enabled ? current : null });
  const notify = () => {
    const now = connectivity();
    for (const listener of [...listeners]) listener(now);
  };
  /** Runs a change and tells listeners only when the connection really changed. */
  const changing = (change) => {
    const before = JSON.stringify(connectivity());
    change();
    if (JSON.stringify(connectivity()) !== before) notify();
  };

  /** Control for tests and tools: replaces the given members, then always announces a connectivity change. */
  function set(partial) {
    if (partial === null || typeof partial !== 'object') throw new TypeError('expected an object');
    if (partial.enabled !== undefined && typeof partial.enabled !== 'boolean')
      throw new TypeError('enabled must be true or false');
    if (partial.current !== undefined && partial.current !== null && typeof partial.current !== 'string') {
      throw new TypeError('current must be an SSID or null');
    }
    const nextNetworks = partial.networks === undefined ? networks : checkNetworks(partial.networks);
    if (partial.enabled !== undefined) enabled = partial.enabled;
    if (partial.current !== undefined) current = partial.current;
    networks = nextNetworks;
    notify();
  }

  set({ ...initial });
  listeners.clear();

  return {
    isConnected: () => connectivity().connected,
    getCurrentSSID: () => connectivity().ssid ?? UNKNOWN_SSID,
    setEnabled(on) {
      changing(() => {
        enabled = Boolean(on);
        if (!enabled) current = null;
      });
    },
    /** Networks in reach, as a scan lists them (phones scan with Wi-Fi off too); the joined one is always there. */
    loadNetworks() {
      const list = networks.map((n) => ({ SSID: n.SSID }));
      if (current !== null && enabled && !list.some((n) => n.SSID === current)) list.push({ SSID: current });
      return list;
    },
    connect(ssid, pass) {
      if (!enabled) throw wifiError('unableToConnect', 'Wi-Fi is switched off');
      const network = networks.find((n) => n.SSID === ssid);
      if (!network) throw wifiError('didNotFindNetwork', `"${ssid}" is not in reach`);
      if (network.pass !== pass)
        throw wifiError('authenticationErrorOccurred', `wrong password for "${ssid}"`);
      changing(() => {
        current = ssid;
      });
    },
    disconnect() {
      changing(() => {
        current = null;
      });
    },
    /** The network is gone (its router switched off): it leaves the scan, and a phone on it drops off. */
    takeOutOfReach(ssid) {
      changing(() => {
        networks = networks.filter((n) => n.SSID !== ssid);
        if (current === ssid) current = null;
      });
    },
    /** The network is back in reach; like a phone, the world does not rejoin it by itself. */
    bringIntoReach(network) {
      const [checked] = checkNetworks([network]);
      networks = [...networks.filter((n) => n.SSID !== checked.SSID), checked];
    },
    forceWifiUsage(on) {
      forcedWifi = Boolean(on);
    },
    /** @returns {WifiState} */
    state: () => ({
      enabled,
      current: enabled ? current : null,
      networks: networks.map((n) => ({ ...n })),
      forcedWifi,
    }),
    set,
    connectivity,
    /** @param {(c: Connectivity) => void} listener */
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/**
 * Ties a simulated kit's network to its power: powered off, the kit's network leaves the world (so the app sees it
 * go); switched on again, it is back in reach, but only if it was in reach when the kit went off.
 * @param {import('./wifiWorld').WifiWorld} world
 * @param {Parameters<typeof import('./wifiWorld').followKitPower>[1]} kit
 * @returns {() => void} undoes the tie
 */
function followKitPower(world, kit) {
  /** @type {SimNetwork | null} */ let wentOff = null;
  const off = () => {
    const network = world.state().networks.find((n) => n.SSID === kit.ssid);
    if (network) wentOff = network;
    world.takeOutOfReach(kit.ssid);
  };
  const on = () => {
    if (wentOff) world.bringIntoReach(wentOff);
    wentOff = null;
  };
  kit.on('poweroff', off);
  kit.on('poweron', on);
  return () => {
    kit.off('poweroff', off);
    kit.off('poweron', on);
  };
}

module.exports = /** @satisfies {typeof import('./wifiWorld')} */ ({ createWifiWorld, followKitPower });
