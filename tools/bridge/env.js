'use strict';
// Bridge settings from the HULVO_* environment, shared by the bridge's own command and `npm start`.

const { DEFAULT_SSID, DEFAULT_PASS } = require('../kit/simulator');
const { isLoopbackHost } = require('./loopback');

function port(env, name, fallback) {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0 || n > 65535)
    throw new Error(`${name} must be a port number, got "${text}"`);
  return n;
}

/**
 * @param {Record<string, string | undefined>} [env]
 */
function bridgeOptionsFromEnv(env = process.env) {
  const webPort = port(env, 'HULVO_WEB_PORT', 8080);
  const simSsid = env.HULVO_SIM_SSID || DEFAULT_SSID;
  const simPass = env.HULVO_SIM_PASS || DEFAULT_PASS;
  const explicitHost = env.HULVO_DASHBOARD_HOST || undefined;
  const dashboardHost = explicitHost ?? '127.0.0.1';
  return {
    port: port(env, 'HULVO_BRIDGE_PORT', 8765),
    allowedOrigins: [`http://127.0.0.1:${webPort}`, `http://localhost:${webPort}`],
    listenPort: port(env, 'HULVO_LISTEN_PORT', 12345),
    dashboardHost,
    dashboardPort: port(env, 'HULVO_DASHBOARD_PORT', 4210),
    // Only a dashboard host the user typed in may lie outside this machine.
    allowNonLoopback: explicitHost !== undefined && !isLoopbackHost(explicitHost),
    // The phone starts on the kit's network unless told otherwise; an empty HULVO_WIFI_SSID means no network.
    wifi: {
      current: env.HULVO_WIFI_SSID === undefined ? simSsid : env.HULVO_WIFI_SSID || null,
      networks: [{ SSID: simSsid, pass: simPass }],
    },
  };
}

module.exports = /** @satisfies {typeof import('./env')} */ ({ bridgeOptionsFromEnv, portFromEnv: port });
