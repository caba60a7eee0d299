#!/usr/bin/env node
'use strict';
// Renders break-stopwatch.svg (the break overlay's stopwatch face) to the PNG the app ships, with a transparent
// background, at twice the size it is drawn so it stays sharp on dense screens. Run after changing the SVG:
//   node assets/break-stopwatch.render.js
const fs = require('fs');
const path = require('path');
const { chromium } = require('playwright-core');
const { ensureChromium, LAUNCH_ARGS } = require('../e2e/chromium');

async function main() {
  const svg = fs.readFileSync(path.join(__dirname, 'break-stopwatch.svg'), 'utf8');
  const browser = await chromium.launch({
    executablePath: ensureChromium(),
    headless: true,
    args: LAUNCH_ARGS,
  });
  try {
    const page = await browser.newPage({ viewport: { width: 300, height: 300 } });
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    await page.screenshot({ path: path.join(__dirname, 'break-stopwatch.png'), omitBackground: true });
  } finally {
    await browser.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
