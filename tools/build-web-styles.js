#!/usr/bin/env node
'use strict';
// The web library turns each style sheet into CSS rules and inserts them into the page one by one, as the modules
// load and as the first screen is drawn: a few hundred rules on every start. It also reads back a sheet it finds
// in the page (its server-rendering support), so an export whose page already holds those rules skips inserting
// them. This opens an export in Chromium, lets it draw its first screen and takes the rules it made.
//   node tools/build-web-styles.js <export dir>   prints the rules; exits 2 when there is no Chromium here
/* global document, requestAnimationFrame, HTMLStyleElement -- the functions handed to the page run there */
const { chromium } = require('playwright-core');
const { serveWeb } = require('./serve-web');
const { startBridge } = require('./bridge/bridge');
const { findChromium, LAUNCH_ARGS } = require('../e2e/chromium');

// The web library's own name for its sheet, which it looks for in the page before making one.
const SHEET_ID = 'react-native-stylesheet';
// What the first screen is drawn with: a phone's window, and the first routine card in it.
const VIEWPORT = { width: 412, height: 915 };
const FIRST_CARD = '[data-testid="card-name"]';
const TIMEOUT_MS = 30000;

/**
 * Whether the library, reading the rule back from the page, knows it for the one it would insert: it compares
 * selectors as it writes them, and the browser writes a combinator with spaces around it (`.a > *` for its
 * `.a>*`). Such a rule is left out, for the page to insert itself once, instead of twice.
 * @param {string} rule
 */
function readsBackAsInserted(rule) {
  return !/[>+~]/.test(rule.split('{')[0]);
}

/**
 * The rules with each group's own sorted after its marker rule, so that one app gives one page: the parts fetched
 * after the first screen arrive in any order. Within a group order does not matter (the library sorts them so too
 * when it writes its sheet out for a server): it gives an element at most one rule for each property from a group.
 * @param {string[]} rules @returns {string}
 */
function inGroupOrder(rules) {
  /** @type {string[][]} */
  const groups = [];
  for (const rule of rules) {
    if (rule.includes('stylesheet-group') || groups.length === 0) groups.push([rule]);
    else groups[groups.length - 1].push(rule);
  }
  return groups.map(([marker, ...own]) => [marker, ...own.sort()].join('\n')).join('\n');
}

/**
 * The rules of the web library's sheet once the export's first screen is drawn and its page has settled (the
 * parts fetched after the first screen draw too), in the sheet's order, one per line.
 * @param {string} distDir @param {string} executablePath @returns {Promise<string>}
 */
async function firstScreenRules(distDir, executablePath) {
  let config = {};
  const web = await serveWeb({ distDir, port: 0, host: '127.0.0.1', config: () => config });
  const running = [web];
  try {
    const bridge = await startBridge({
      port: 0,
      allowedOrigins: [web.url],
      listenPort: 0,
      dashboardPort: 9,
      wifi: { current: null, networks: [] },
    });
    running.push(bridge);
    config = {
      bridgeUrl: bridge.url,
      dashboardHost: '127.0.0.1',
      dashboardPort: 9,
      listenPort: bridge.udpPort,
    };
    const browser = await chromium.launch({ executablePath, headless: true, args: LAUNCH_ARGS });
    running.push(browser);
    const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.goto(web.url, { waitUntil: 'networkidle', timeout: TIMEOUT_MS });
    await page.waitForSelector(FIRST_CARD, { timeout: TIMEOUT_MS });
    // Two frames, for what the first screen draws once it is in the page.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(undefined)))),
    );
    return await page
      .evaluate((id) => {
        const element = document.getElementById(id);
        const sheet = element instanceof HTMLStyleElement ? element.sheet : null;
        if (!sheet) throw new Error(`The page has no style sheet "${id}"`);
        return Array.from(sheet.cssRules, (rule) => rule.cssText);
      }, SHEET_ID)
      .then((rules) => inGroupOrder(rules.filter(readsBackAsInserted)));
  } finally {
    for (const r of running.reverse()) await r.close().catch(() => undefined);
  }
}

module.exports = { firstScreenRules, inGroupOrder, readsBackAsInserted, SHEET_ID };

if (require.main === module) {
  const dir = process.argv[2];
  const executable = findChromium();
  if (!dir) {
    console.error('usage: node tools/build-web-styles.js <export dir>');
    process.exit(1);
  }
  if (!executable) process.exit(2);
  firstScreenRules(dir, executable).then(
    (rules) => process.stdout.write(rules),
    (err) => {
      console.error(err instanceof Error ? err.message : err);
      process.exit(1);
    },
  );
}
