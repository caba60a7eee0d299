import { startApp, type App } from './harness';

// The simulated kit's network goes with its power, as a real dashboard's does: after "Power OFF" the phone is no
// longer on a Hulvo network, and play is refused for that reason until the kit is on and joined again.

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

test('"Power OFF" takes the kit\'s network away from the phone until the kit is switched on again', async () => {
  app = await startApp({ kit: { timeScale: 0.01 } });
  const { page } = app;
  const sim = app.sim!;
  await page.waitForFunction(() => window.__hulvo!.all('SessionKey').length > 0);
  await app.routineCard('Bleep Test').click();

  const off = new Promise<void>((resolve) => sim.once('poweroff', () => resolve()));
  await page.getByRole('button', { name: 'Open menu', exact: true }).click();
  await page
    .getByRole('navigation', { name: 'Main menu' })
    .getByRole('button', { name: 'Power OFF' })
    .click();
  await off;
  expect(app.bridge.wifi.state()).toMatchObject({ current: null, networks: [] });

  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  const refusal = page
    .getByRole('alert')
    .filter({ hasText: 'Make sure you are connected to a Hulvo dashboard.' });
  await refusal.waitFor();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await refusal.waitFor({ state: 'detached' });
  expect(sim.received.filter((t) => t.includes('"action":1'))).toEqual([]);

  sim.powerOn();
  expect(app.bridge.wifi.loadNetworks()).toEqual([{ SSID: sim.ssid }]);
  app.bridge.wifi.connect(sim.ssid, sim.pass);
  expect(app.bridge.wifi.connectivity()).toEqual({ connected: true, ssid: sim.ssid });
});
