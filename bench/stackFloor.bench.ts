// How far above the blank page the app's libraries alone start, with none of the app's code: the floor under
// `web.coldStart.ratio`. Each page of floorPages.ts is timed from navigation start to its screen in the page, cold,
// in turns with the blank page.
import { chromium } from 'playwright-core';
import { ensureChromium, LAUNCH_ARGS } from '../e2e/chromium';
import { serveWeb } from '../tools/serve-web';
import { percentile, report } from './report';
import { BLANK_PAGE, buildPageBeside, coldStartsInTurn, firstScriptBytes } from './webStart';
import { ENGINE_AHEAD_PAGE, ENGINE_PAGE, LIBRARIES_PAGE, SCREEN_ID } from './floorPages';

test('floor: the app libraries cold, against the blank page', async () => {
  const pages = [BLANK_PAGE, LIBRARIES_PAGE, ENGINE_PAGE, ENGINE_AHEAD_PAGE];
  const dists = pages.map(buildPageBeside);
  const servers = await Promise.all(
    dists.map((distDir) => serveWeb({ distDir, port: 0, host: '127.0.0.1' })),
  );
  const browser = await chromium.launch({
    executablePath: ensureChromium(),
    headless: true,
    args: LAUNCH_ARGS,
  });
  try {
    const selectors = pages.map((p) =>
      p === BLANK_PAGE ? '[data-testid="blank"]' : `[data-testid="${SCREEN_ID}"]`,
    );
    const [blank, libraries, engine, engineAhead] = (
      await coldStartsInTurn(
        browser,
        servers.map((s, i) => ({ url: s.url, selector: selectors[i] })),
      )
    ).map((r) => percentile(r.times, 50));
    report('web.floor.blankPage', blank, 'ms');
    report('web.floor.libraries', libraries, 'ms');
    report('web.floor.libraries.ratio', libraries / blank, 'x');
    report('web.floor.librariesAndEngine', engine, 'ms');
    report('web.floor.librariesAndEngine.ratio', engine / blank, 'x');
    report('web.floor.librariesAndEngineAhead', engineAhead, 'ms');
    report('web.floor.librariesAndEngineAhead.ratio', engineAhead / blank, 'x');
    report('web.floor.libraries.firstBytes', firstScriptBytes(dists[1]), 'bytes');
    report('web.floor.blankPage.firstBytes', firstScriptBytes(dists[0]), 'bytes');
  } finally {
    await browser.close();
    await Promise.all(servers.map((s) => s.close()));
  }
}, 600000);
