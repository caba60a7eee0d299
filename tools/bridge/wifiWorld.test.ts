import * as dgram from 'dgram';
import { once } from 'events';
import { startKitSimulator, type Sim } from '../kit/simulator';
import { createWifiWorld, followKitPower, type Connectivity } from './wifiWorld';

const POWER_OFF = '{"method":"actions","action":6}';

let sim: Sim | undefined;
afterEach(async () => {
  await sim?.close();
  sim = undefined;
});

async function powerOff(kit: Sim): Promise<void> {
  const socket = dgram.createSocket('udp4');
  const off = once(kit, 'poweroff');
  await new Promise<void>((resolve, reject) =>
    socket.send(Buffer.from(POWER_OFF), kit.port, '127.0.0.1', (err) => (err ? reject(err) : resolve())),
  );
  await off;
  socket.close();
}

test("the app's Power OFF takes the kit's network out of reach until the kit is switched on again", async () => {
  sim = await startKitSimulator({ port: 0 });
  const kitNetwork = { SSID: sim.ssid, pass: sim.pass };
  const world = createWifiWorld({
    current: sim.ssid,
    networks: [kitNetwork, { SSID: 'Clubhouse', pass: 'x' }],
  });
  followKitPower(world, sim);
  const changes: Connectivity[] = [];
  world.onChange((c) => changes.push(c));

  await powerOff(sim);
  expect(changes).toEqual([{ connected: false, ssid: null }]);
  expect(world.loadNetworks()).toEqual([{ SSID: 'Clubhouse' }]);
  expect(() => world.connect(sim!.ssid, sim!.pass)).toThrow(
    expect.objectContaining({ code: 'didNotFindNetwork' }),
  );

  sim.powerOn();
  expect(world.loadNetworks()).toEqual([{ SSID: 'Clubhouse' }, { SSID: sim.ssid }]);
  // Back in reach, not joined: joining is the app's business.
  expect(world.connectivity()).toEqual({ connected: false, ssid: null });
  world.connect(sim.ssid, sim.pass);
  expect(world.connectivity()).toEqual({ connected: true, ssid: sim.ssid });
});

test('a kit whose network was never in reach does not bring it into reach by switching on', async () => {
  sim = await startKitSimulator({ port: 0 });
  const world = createWifiWorld({ current: 'Clubhouse', networks: [{ SSID: 'Clubhouse', pass: 'x' }] });
  followKitPower(world, sim);
  const changes: Connectivity[] = [];
  world.onChange((c) => changes.push(c));

  await powerOff(sim);
  sim.powerOn();
  expect(world.loadNetworks()).toEqual([{ SSID: 'Clubhouse' }]);
  expect(changes).toEqual([]);
});

test('undoing the tie leaves the world alone', async () => {
  sim = await startKitSimulator({ port: 0 });
  const world = createWifiWorld({ current: sim.ssid, networks: [{ SSID: sim.ssid, pass: sim.pass }] });
  followKitPower(world, sim)();
  await powerOff(sim);
  expect(world.connectivity()).toEqual({ connected: true, ssid: sim.ssid });
});
