import fs from 'fs';
import os from 'os';
import path from 'path';
import type { Locator } from 'playwright-core';
import type { Wifi } from '@/store/db/types';
import { DEFAULT_PASS, DEFAULT_SSID } from '../tools/kit/simulator';
import { writeQrVideo } from '../tools/kit/qrImage';
import { CAMERA_REFUSED_ALERT } from '@/screens/devices/deviceTexts';
import { startApp, type App } from './harness';

// A coach pairs the simulated kit by typing its network and by scanning its QR code through the camera (Chromium
// plays the kit's code as a fake camera), plays on it, renames it and deletes it.

describe('devices in the browser', () => {
  let app: App;
  let videoDir: string;
  const ssid = DEFAULT_SSID;
  const pass = DEFAULT_PASS;

  beforeAll(async () => {
    videoDir = fs.mkdtempSync(path.join(os.tmpdir(), 'hulvo-qr-'));
    const video = path.join(videoDir, 'kit-qr.y4m');
    writeQrVideo(JSON.stringify({ ssid, pass }), video);
    app = await startApp({
      kit: { timeScale: 0.02, ssid, pass },
      // The phone starts on its home network, with the kit's network in reach.
      wifi: { current: 'HomeNet', networks: [{ SSID: ssid, pass }] },
      browserArgs: [
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-video-capture=${video}`,
      ],
    });
    await app.page.waitForFunction(() => window.__hulvo!.all('SessionKey').length > 0);
    await app.hooks((h) =>
      h.write('User', {
        id: 0,
        name: 'Mark',
        age: 20,
        weight: 70,
        height: '6',
        color: '#000F00',
        isSelected: true,
      }),
    );
  });
  afterAll(async () => {
    await app?.close();
    fs.rmSync(videoDir, { recursive: true, force: true });
  });

  const page = () => app.page;
  const button = (name: string): Locator => page().getByRole('button', { name, exact: true });
  const heading = (name: string) => page().getByRole('heading', { name }).first().waitFor();
  const card = (name: string) => page().getByRole('button', { name: `${name} SSID: ${ssid}`, exact: true });
  const field = (label: string) => page().getByLabel(label, { exact: true });
  const banner = () => page().getByRole('status');
  const devices = () => app.db('wifi') as Promise<Wifi[]>;
  const secrets = () =>
    page().evaluate(() =>
      Object.fromEntries(
        Object.keys(localStorage)
          .filter((k) => k.startsWith('hulvo.secret.'))
          .map((k) => [k, localStorage.getItem(k)]),
      ),
    );
  const back = async (to: string) => {
    await page()
      .getByRole('link', { name: `${to}, back` })
      .click();
    await heading(to);
  };

  test('the list opens from Home, empty, and passes the accessibility check', async () => {
    await button('Devices').click();
    await heading('Devices');
    await button('Add device').waitFor();
    expect(
      await page()
        .getByText(/^SSID: /)
        .count(),
    ).toBe(0);
    await app.checkA11y('empty device list');
  });

  test('a typed network is joined, then stored with its password kept outside the database', async () => {
    await button('Add device').click();
    await heading('Add Device');
    await field('Device Name').fill('Court 1');
    await field('Serial Number').fill(ssid);
    await field('Password').fill(pass);
    expect(await field('Password').getAttribute('type')).toBe('password');
    await page().getByRole('switch', { name: 'Show Password?' }).click();
    expect(await field('Password').getAttribute('type')).not.toBe('password');
    await app.checkA11y('Add Device filled in');
    await app.shot('device-add');
    await button('ADD').click();

    await heading('Devices');
    await card('Court 1').waitFor();
    expect(await devices()).toEqual([{ id: 0, NAME: 'Court 1', SSID: ssid, PASS: '', selected: false }]);
    expect(await secrets()).toEqual({ 'hulvo.secret.wifiPass.0': pass });
    expect(app.bridge.wifi.state().current).toBe(ssid);
    expect((await app.logs()).join('\n')).not.toContain(pass);
    await app.checkA11y('device list with a card');

    // Edit and Delete have a control of their own, next after the card in Tab order.
    await card('Court 1').focus();
    await page().keyboard.press('Tab');
    expect(await page().evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(
      'Edit or delete Court 1',
    );
    await page().keyboard.press('Enter');
    const dialog = page().getByRole('dialog', { name: 'Confirmation' });
    await dialog.getByRole('button', { name: 'Edit', exact: true }).waitFor();
    await page().keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    expect(await devices()).toHaveLength(1);
  });

  test('Home names the device in its banner, and a play runs on the kit', async () => {
    await back('Hulvo');
    await banner().getByText('"Connected to Court 1"', { exact: true }).waitFor({ timeout: 8000 });
    const ended = new Promise<void>((resolve) => app.sim!.once('end', () => resolve()));
    await app.routineCard('Bleep Test').click();
    await button('Play').click();
    await button('Stop').waitFor();
    await ended;
    expect(app.sim!.received[0]).toMatch(/^\{"method":"settings".*\{"method":"actions","action":1\}$/);
    const final = page().getByRole('region', { name: 'Final scores' });
    await final.waitFor({ timeout: 12000 });
    await final.getByRole('button', { name: 'Close results' }).first().click();
    await final.waitFor({ state: 'detached' });
    expect(await app.db('Session')).toHaveLength(1);
  });

  test('a rename through the long-press dialog keeps the password and shows in the banner', async () => {
    // The bottom bar comes back 2 s after the final card's "Close results".
    await button('Devices').click({ timeout: 8000 });
    await heading('Devices');
    await card('Court 1').click({ delay: 900 });
    await page().getByRole('dialog', { name: 'Confirmation' }).waitFor();
    await app.checkA11y('Confirmation dialog');
    await app.shot('device-confirmation');
    await button('Edit').click();
    await heading('Modify Device');
    expect(await field('Device Name').inputValue()).toBe('Court 1');
    expect(await field('Serial Number').inputValue()).toBe(ssid);
    expect(await field('Password').inputValue()).toBe('');
    await app.checkA11y('Modify Device');
    await app.shot('device-modify');
    await field('Device Name').fill('Centre Court');
    app.setWifi({ current: 'HomeNet' });
    await button('SAVE').click();

    await card('Centre Court').waitFor();
    expect(app.bridge.wifi.state().current).toBe(ssid);
    expect((await devices())[0]).toMatchObject({ NAME: 'Centre Court', PASS: '' });
    expect(await secrets()).toEqual({ 'hulvo.secret.wifiPass.0': pass });
    await back('Hulvo');
    await banner().getByText('"Connected to Centre Court"', { exact: true }).waitFor({ timeout: 8000 });
  });

  test('delete from the Modify screen removes the device and its kept password', async () => {
    await button('Devices').click();
    await heading('Devices');
    // The keyboard's context-menu key opens the same dialog as a long press.
    await card('Centre Court').focus();
    await page().keyboard.press('Shift+F10');
    await page().getByRole('dialog', { name: 'Confirmation' }).waitFor();
    await button('Edit').click();
    await heading('Modify Device');
    await button('Delete device').click();
    await page().getByText('Are you sure you want to delete this device?').waitFor();
    await app.checkA11y('delete dialog');
    await button('Yes').click();
    await heading('Devices');
    await card('Centre Court').waitFor({ state: 'detached' });
    expect(await devices()).toEqual([]);
    expect(await secrets()).toEqual({});
  });

  test("the kit's QR code scanned through the camera fills the form, and the device joins and is stored", async () => {
    app.setWifi({ current: 'HomeNet' });
    await button('Add device').click();
    await heading('Add Device');
    await field('Device Name').fill('Scanned');
    await button('SCAN QR').click();
    // The camera shows the code from its first frames, so the window may close before a check could see it.
    await page().waitForFunction(
      (want) =>
        (document.querySelector('input[aria-label="Serial Number"]') as HTMLInputElement)?.value === want,
      ssid,
      { timeout: 10000 },
    );
    await page().getByRole('dialog', { name: 'Scan QR code' }).waitFor({ state: 'detached' });
    expect(await field('Serial Number').inputValue()).toBe(ssid);
    expect(await field('Password').inputValue()).toBe(pass);
    expect(await field('Device Name').inputValue()).toBe('Scanned');
    await button('ADD').click();

    await card('Scanned').waitFor();
    await app.shot('device-list');
    expect(await devices()).toEqual([{ id: 1, NAME: 'Scanned', SSID: ssid, PASS: '', selected: false }]);
    expect(app.bridge.wifi.state().current).toBe(ssid);
    await back('Hulvo');
    await banner().getByText('"Connected to Scanned"', { exact: true }).waitFor({ timeout: 8000 });
  });

  test('the page raised no error along the way', async () => {
    expect((await app.logs()).filter((l) => /^(pageerror|console\.error)/.test(l))).toEqual([]);
  });
});

describe('device screens in the browser, one app per test', () => {
  test('a refused camera is told in plain words and the form can still be filled by hand', async () => {
    // A fake camera exists, but nobody answers the permission prompt: the browser refuses.
    const app = await startApp({ kit: false, browserArgs: ['--use-fake-device-for-media-stream'] });
    const page = app.page;
    await app.hooks((h) => h.navigate('Device_Add'));
    await page.getByRole('heading', { name: 'Add Device' }).first().waitFor();
    await page.getByRole('button', { name: 'SCAN QR', exact: true }).click();
    const alert = page.getByRole('alert');
    await alert.waitFor();
    expect(await alert.innerText()).toBe(CAMERA_REFUSED_ALERT);
    await app.checkA11y('camera refused alert');
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await alert.waitFor({ state: 'detached' });
    expect(await page.getByRole('dialog', { name: 'Scan QR code' }).count()).toBe(0);
    await page.getByLabel('Serial Number', { exact: true }).fill('Hulvo-9');
    expect(await page.getByLabel('Serial Number', { exact: true }).inputValue()).toBe('Hulvo-9');
  });

  test('a long list scrolls inside the screen', async () => {
    const app = await startApp({ kit: false });
    const page = app.page;
    await app.hooks((h) =>
      h.write(
        'wifi',
        ...Array.from({ length: 40 }, (_, id) => ({
          id,
          NAME: `Court ${id}`,
          SSID: `Hulvo-${id}`,
          PASS: '',
          selected: false,
        })),
      ),
    );
    await app.hooks((h) => h.navigate('Device_Screen'));
    const last = page.getByRole('button', { name: 'Court 39 SSID: Hulvo-39', exact: true });
    await last.waitFor();
    expect(await last.isVisible()).toBe(true);
    const inView = () => last.evaluate((el) => el.getBoundingClientRect().bottom <= window.innerHeight);
    expect(await inView()).toBe(false);
    await page.mouse.move(200, 400);
    for (let i = 0; i < 20 && !(await inView()); i++) await page.mouse.wheel(0, 600);
    expect(await inView()).toBe(true);
  });

  test("Modify's delete removes only the device being modified, not another stored under its serial", async () => {
    const app = await startApp({ kit: false });
    const page = app.page;
    await app.hooks((h) =>
      h.write(
        'wifi',
        { id: 0, NAME: 'Court 1', SSID: 'Hulvo-1', PASS: 'a', selected: false },
        { id: 1, NAME: 'Court 1 spare', SSID: 'Hulvo-1', PASS: 'b', selected: false },
      ),
    );
    await app.hooks((h) => h.navigate('Device_Screen'));
    await page.getByRole('button', { name: 'Edit or delete Court 1 spare', exact: true }).click();
    await page.getByRole('button', { name: 'Edit', exact: true }).click();
    await page.getByRole('heading', { name: 'Modify Device' }).first().waitFor();
    await page.getByRole('button', { name: 'Delete device', exact: true }).click();
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    await page.getByRole('heading', { name: 'Devices' }).first().waitFor();
    await page
      .getByRole('button', { name: 'Court 1 spare SSID: Hulvo-1', exact: true })
      .waitFor({ state: 'detached' });
    expect(((await app.db('wifi')) as Wifi[]).map((d) => d.NAME)).toEqual(['Court 1']);
    await app.checkA11y('devices after deleting one of two with one serial');
  });
});
