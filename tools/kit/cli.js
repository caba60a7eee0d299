#!/usr/bin/env node
'use strict';
// `npm run kit -- [flags]`: runs the simulated dashboard on its own until Ctrl-C.

const fs = require('fs');
const path = require('path');
const { parseArgs } = require('util');
const { qrForTerminal, writeQrPng, writeQrVideo } = require('./qrImage');
const { startKitSimulator, DEFAULT_SSID, DEFAULT_PASS, DEFAULT_PORT } = require('./simulator');

const HELP = `Hulvo kit simulator: answers the app's start datagram like a dashboard would.

Usage: npm run kit -- [flags]

  --host <address>     address to listen on (default 127.0.0.1). A developer whose phone shares a
                       network with this computer may pass --host 0.0.0.0 explicitly; the kit then
                       answers any sender on that network.
  --port <n>           UDP port (default ${DEFAULT_PORT}; 0 picks a free one)
  --time-scale <x>     multiplies every wait: 1 is real time, 0.1 ten times faster (default 1)
  --seed <n>           seed of the reaction times (default 1)
  --drop-scores [sets] drop the "scores" after every set, or after the listed sets ("1,3")
  --lose <share>       lose that share of the datagrams the kit sends, chosen by the seed: 0.2 or 20%
                       loses about one in five (default 0)
  --ssid <text>        the kit's network name (default ${DEFAULT_SSID})
  --pass <text>        the kit's network password (default ${DEFAULT_PASS})
  --qr                 print the kit's QR code text, show the code in the terminal, write it as
                       hulvo-kit-qr.png (to scan from a screen) and hulvo-kit-qr.y4m (a video for
                       Chromium's fake camera: --use-fake-device-for-media-stream
                       --use-file-for-fake-video-capture=<file>) into --out, and exit
  --out <folder>       where --qr writes its files (default: the current folder)
  --help               show this text
`;

/** @returns {never} */
function fail(message) {
  console.error(`kit: ${message}\n\n${HELP}`);
  process.exit(2);
}

function number(name, text) {
  const n = Number(text);
  if (text === undefined || text.trim() === '' || !Number.isFinite(n))
    fail(`--${name} needs a number, got "${text}"`);
  return n;
}

/** "0.2" or "20%": a share from 0 to 1. */
function shareOf(text) {
  if (text === undefined) return 0;
  const percent = text.trim().endsWith('%');
  const n = number('lose', percent ? text.trim().slice(0, -1) : text);
  const share = percent ? n / 100 : n;
  if (share < 0 || share > 1) fail('--lose takes a share from 0 to 1 (or 0% to 100%)');
  return share;
}

/** "--drop-scores" alone drops all; "--drop-scores 1,3" drops those sets. */
function dropScoresOf(text) {
  if (text === undefined) return false;
  if (text === '' || text === 'all' || text === 'true') return true;
  const sets = text.split(',').map((part) => number('drop-scores', part));
  if (!sets.every((n) => Number.isInteger(n) && n >= 1)) fail('--drop-scores takes set numbers from 1');
  return sets;
}

function writeQrFiles(text, folder) {
  console.log(text);
  const png = path.resolve(folder, 'hulvo-kit-qr.png');
  const video = path.resolve(folder, 'hulvo-kit-qr.y4m');
  try {
    fs.mkdirSync(folder, { recursive: true });
    writeQrPng(text, png);
    writeQrVideo(text, video);
  } catch (err) {
    console.error(`kit: cannot write the QR files into ${folder}: ${/** @type {Error} */ (err).message}`);
    process.exit(1);
  }
  qrForTerminal(text).then((art) => {
    process.stdout.write(art);
    console.log(`QR picture: ${png}\nQR camera video: ${video}`);
  });
}

function main(argv) {
  // A bare --drop-scores is followed by another flag or nothing; give it an empty value so parseArgs accepts it.
  const args = argv.flatMap((arg, i) =>
    arg === '--drop-scores' && (argv[i + 1] === undefined || argv[i + 1].startsWith('--'))
      ? ['--drop-scores=']
      : [arg],
  );
  let values;
  try {
    ({ values } = parseArgs({
      args,
      options: {
        host: { type: 'string' },
        port: { type: 'string' },
        'time-scale': { type: 'string' },
        seed: { type: 'string' },
        'drop-scores': { type: 'string' },
        lose: { type: 'string' },
        ssid: { type: 'string' },
        pass: { type: 'string' },
        qr: { type: 'boolean' },
        out: { type: 'string' },
        help: { type: 'boolean', short: 'h' },
      },
    }));
  } catch (err) {
    fail(/** @type {Error} */ (err).message);
  }
  if (values.help) {
    process.stdout.write(HELP);
    return;
  }
  const ssid = values.ssid ?? DEFAULT_SSID;
  const pass = values.pass ?? DEFAULT_PASS;
  if (values.qr) {
    writeQrFiles(JSON.stringify({ ssid, pass }), values.out ?? '.');
    return;
  }
  const opts = {
    host: values.host ?? '127.0.0.1',
    port: values.port === undefined ? DEFAULT_PORT : number('port', values.port),
    timeScale: values['time-scale'] === undefined ? 1 : number('time-scale', values['time-scale']),
    seed: values.seed === undefined ? 1 : number('seed', values.seed),
    dropScores: dropScoresOf(values['drop-scores']),
    lose: shareOf(values.lose),
    ssid,
    pass,
    log: (line) => console.log(`kit: ${line}`),
  };
  startKitSimulator(opts).then(
    (sim) => {
      console.log(`kit: network "${sim.ssid}", QR text ${sim.qrText()}`);
      sim.on('datagram', (text, rinfo) => console.log(`kit: <- ${rinfo.address}:${rinfo.port} ${text}`));
      sim.on('sent', (text, rinfo) => console.log(`kit: -> ${rinfo.address}:${rinfo.port} ${text}`));
      const stop = () => sim.close().then(() => process.exit(0));
      process.on('SIGINT', stop);
      process.on('SIGTERM', stop);
    },
    (err) => {
      console.error(`kit: cannot listen on ${opts.host}:${opts.port}: ${err.message}`);
      process.exit(1);
    },
  );
}

main(process.argv.slice(2));
