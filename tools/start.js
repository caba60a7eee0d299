#!/usr/bin/env node
'use strict';
// `npm start`: builds the web app, starts the desktop bridge and (unless HULVO_KIT=none) the simulated kit with
// its network in reach, the local cloud in a process of its own (restarted if it stops), and serves the app on
// 127.0.0.1, so a newcomer can open the printed URL and play at once.
// Never `expo start`: its CLI probes the network for a LAN address.
const path = require('path');
const { buildWeb } = require('./build-web');
const { serveWeb } = require('./serve-web');
const { startBridge } = require('./bridge/bridge');
const { bridgeOptionsFromEnv } = require('./bridge/env');
const { isLoopbackHost } = require('./bridge/loopback');
const { startKitSimulator } = require('./kit/simulator');
const { startSupervisedCloud, cloudPortsFromEnv } = require('./cloud/supervisor');
const { followKitPower } = require('./bridge/wifiWorld');

const DIST = path.join(__dirname, '..', 'dist');

function webPort(env) {
  const text = env.HULVO_WEB_PORT;
  if (text === undefined || text === '') return 8080;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0 || n > 65535)
    throw new Error(`HULVO_WEB_PORT must be a port number, got "${text}"`);
  return n;
}

async function main(env = process.env) {
  const kit = env.HULVO_KIT || 'sim';
  if (kit !== 'sim' && kit !== 'none') throw new Error(`HULVO_KIT must be "sim" or "none", got "${kit}"`);
  const verbose = env.HULVO_VERBOSE === '1';
  const bridgeOpts = bridgeOptionsFromEnv(env);
  const port = webPort(env);
  const kitNetwork = bridgeOpts.wifi.networks[0];
  // HULVO_CLOUD=none leaves cloud backup not set up; by default a local cloud on 127.0.0.1 stands in for it.
  const cloudMode = env.HULVO_CLOUD || 'local';
  if (cloudMode !== 'local' && cloudMode !== 'none')
    throw new Error(`HULVO_CLOUD must be "local" or "none", got "${cloudMode}"`);
  const cloudPorts = cloudPortsFromEnv(env);
  if (kit === 'sim' && !isLoopbackHost(bridgeOpts.dashboardHost)) {
    throw new Error(
      `HULVO_DASHBOARD_HOST=${bridgeOpts.dashboardHost} sends datagrams off this machine; the simulated kit only listens here. Set HULVO_KIT=none to play against that dashboard.`,
    );
  }

  buildWeb();

  const running = [];
  const stop = async () => {
    for (const r of running.reverse()) await r.close().catch(() => undefined);
  };
  /** @type {import('./kit/simulator').Sim | undefined} */ let sim;
  try {
    if (kit === 'sim') {
      sim = await startKitSimulator({
        host: bridgeOpts.dashboardHost,
        port: bridgeOpts.dashboardPort,
        ssid: kitNetwork.SSID,
        pass: kitNetwork.pass,
        log: verbose ? (line) => console.log(`kit: ${line}`) : undefined,
      });
      running.push(sim);
    }
    const bridge = await startBridge({
      ...bridgeOpts,
      log: verbose ? (line) => console.log(`bridge: ${line}`) : undefined,
    });
    running.push(bridge);
    const cloud =
      cloudMode === 'local'
        ? await startSupervisedCloud({ ...cloudPorts, allowedOrigins: bridgeOpts.allowedOrigins })
        : undefined;
    if (cloud) running.push(cloud);
    const identity = { email: env.HULVO_CLOUD_EMAIL || 'coach@hulvo.test', name: 'Preview Coach' };
    if (sim) followKitPower(bridge.wifi, sim);
    const web = await serveWeb({
      distDir: DIST,
      port,
      host: '127.0.0.1',
      config: {
        bridgeUrl: bridge.url,
        dashboardHost: bridgeOpts.dashboardHost,
        dashboardPort: bridgeOpts.dashboardPort,
        listenPort: bridge.udpPort,
        testHooks: false,
        // HULVO_DEMO=0 starts the preview with no athletes, as a phone does.
        demoAthletes: env.HULVO_DEMO !== '0',
        ...(cloud && { cloud: cloud.pageSettings(identity) }),
      },
    });
    running.push(web);

    const current = bridgeOpts.wifi.current;
    console.log('');
    console.log(`Hulvo is running: open ${web.url}`);
    console.log(
      `  desktop bridge  ${bridge.url} (app UDP port ${bridge.udpPort} -> ${bridgeOpts.dashboardHost}:${bridgeOpts.dashboardPort})`,
    );
    if (kit === 'sim')
      console.log(
        `  simulated kit   "${kitNetwork.SSID}" on ${bridgeOpts.dashboardHost}:${bridgeOpts.dashboardPort}`,
      );
    else
      console.log(
        `  no simulated kit (HULVO_KIT=none): something else must answer on ${bridgeOpts.dashboardHost}:${bridgeOpts.dashboardPort}`,
      );
    console.log(
      `  simulated Wi-Fi ${current ? `on "${current}"` : 'not connected'}; in reach: ${bridgeOpts.wifi.networks.map((n) => `"${n.SSID}"`).join(', ')}`,
    );
    if (sim) letUserPowerOn(sim);
    console.log(
      cloud
        ? `  local cloud     ${cloud.databaseUrl}, cards ${cloud.cardsDatabaseUrl}, sign-in ${cloud.authUrl} (test identity ${identity.email}; data in memory only)`
        : '  no cloud (HULVO_CLOUD=none): cloud backup is not set up',
    );
    console.log('Press Ctrl-C to stop.');
  } catch (err) {
    await stop();
    throw err;
  }

  const quit = () => stop().then(() => process.exit(0));
  process.on('SIGINT', quit);
  process.on('SIGTERM', quit);
}

/** "Power OFF" in the app switches the simulated kit off, as it does a real one; Enter here switches it on again. */
function letUserPowerOn(sim) {
  sim.on('poweroff', () =>
    console.log('The simulated kit is powered off and its network gone. Press Enter to switch it on again.'),
  );
  if (!process.stdin.isTTY) return;
  process.stdin.setEncoding('utf8');
  process.stdin.on('data', () => {
    if (!sim.poweredOff) return;
    sim.powerOn();
    console.log(`The simulated kit is on again; "${sim.ssid}" is in reach.`);
  });
}

module.exports = { main };

if (require.main === module) {
  main().catch((err) => {
    console.error(`npm start: ${err.message}`);
    process.exit(1);
  });
}
