import { bridgeOptionsFromEnv } from './env';

test('defaults: loopback dashboard, the kit network in reach and joined, the web origin allowed', () => {
  expect(bridgeOptionsFromEnv({})).toEqual({
    port: 8765,
    allowedOrigins: ['http://127.0.0.1:8080', 'http://localhost:8080'],
    listenPort: 12345,
    dashboardHost: '127.0.0.1',
    dashboardPort: 4210,
    allowNonLoopback: false,
    wifi: { current: 'Hulvo-Sim-01', networks: [{ SSID: 'Hulvo-Sim-01', pass: 'hulvo-sim-01' }] },
  });
});

test.each([
  [{}, false],
  [{ HULVO_DASHBOARD_HOST: '' }, false],
  [{ HULVO_DASHBOARD_HOST: '127.0.0.1' }, false],
  [{ HULVO_DASHBOARD_HOST: 'localhost' }, false],
  [{ HULVO_DASHBOARD_HOST: '192.168.4.255' }, true],
])('a non-loopback dashboard is allowed only when set explicitly: %j', (env, allowed) => {
  expect(bridgeOptionsFromEnv(env).allowNonLoopback).toBe(allowed);
});

test.each([
  [{ HULVO_WIFI_SSID: 'Home' }, 'Home'],
  [{ HULVO_WIFI_SSID: '' }, null],
  [{ HULVO_SIM_SSID: 'Hulvo-Court-3' }, 'Hulvo-Court-3'],
])('the network the phone starts on: %j', (env, current) => {
  expect(bridgeOptionsFromEnv(env).wifi?.current).toBe(current);
});

test.each(['x', '-1', '70000', '1.5'])('refuses the port text %j', (text) => {
  expect(() => bridgeOptionsFromEnv({ HULVO_BRIDGE_PORT: text })).toThrow(/HULVO_BRIDGE_PORT/);
});
