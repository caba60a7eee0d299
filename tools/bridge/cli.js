#!/usr/bin/env node
'use strict';
// `npm run bridge`: the desktop bridge on its own, set up from the HULVO_* environment, until Ctrl-C.

const { startBridge } = require('./bridge');
const { bridgeOptionsFromEnv } = require('./env');

const HELP = `Hulvo desktop bridge: relays the web app's UDP and serves its simulated Wi-Fi.

Usage: npm run bridge        (settings from the environment)

  HULVO_BRIDGE_PORT     WebSocket/HTTP port on 127.0.0.1 (8765)
  HULVO_WEB_PORT        port of the web app; its origin is the only one allowed (8080)
  HULVO_LISTEN_PORT     the app's UDP port, bound by the bridge (12345)
  HULVO_DASHBOARD_HOST  where datagrams go (127.0.0.1); a non-loopback host is used only when set here
  HULVO_DASHBOARD_PORT  the dashboard's port (4210)
  HULVO_WIFI_SSID       the network the simulated phone starts on (the kit's; empty: none)
  HULVO_SIM_SSID        the simulated kit's network, in reach (Hulvo-Sim-01)
  HULVO_SIM_PASS        its password

Control API (loopback, no foreign Origin): GET /control/state, POST /control/wifi {current?, networks?, enabled?}
`;

if (process.argv.includes('--help') || process.argv.includes('-h')) {
  process.stdout.write(HELP);
} else {
  let opts;
  try {
    opts = bridgeOptionsFromEnv(process.env);
  } catch (err) {
    console.error(`bridge: ${/** @type {Error} */ (err).message}`);
    process.exit(2);
  }
  startBridge({ ...opts, log: (line) => console.log(`bridge: ${line}`) }).then(
    (bridge) => {
      console.log(`bridge: ${bridge.url} for ${opts.allowedOrigins.join(', ')}`);
      const stop = () => bridge.close().then(() => process.exit(0));
      process.on('SIGINT', stop);
      process.on('SIGTERM', stop);
    },
    (err) => {
      console.error(`bridge: ${/** @type {Error} */ (err).message}`);
      process.exit(1);
    },
  );
}
