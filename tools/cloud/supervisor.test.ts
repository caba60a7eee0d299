/**
 * @jest-environment ./jest.nodeEnvironment.js
 */
// The local cloud of `npm start` in its own process: a bad message leaves it running, and a cloud that stops is
// started again on the same ports, empty, and says so.
import { RawClient } from './rawClient.fixtures';
import { startSupervisedCloud, type SupervisedCloud } from './supervisor';

let cloud: SupervisedCloud;
const lines: string[] = [];
let lineAdded: () => void = () => undefined;
const logged = (pattern: RegExp) =>
  new Promise<void>((resolve) => {
    const check = () => (lines.some((l) => pattern.test(l)) ? resolve() : (lineAdded = check));
    check();
  });

beforeAll(async () => {
  cloud = await startSupervisedCloud({
    log: (line) => {
      lines.push(line);
      lineAdded();
    },
  });
});
afterAll(() => cloud.close());

it('runs the cloud in another process, which a bad path sent without signing in does not end', async () => {
  const pid = cloud.pid();
  expect(pid).not.toBe(process.pid);
  const client = await RawClient.open(cloud.ports.groups);
  expect((await client.request('p', { p: 'a.b', d: 1 })).s).toBe('invalid_path');
  expect((await client.request('q', { p: 'Club/allData', h: '' })).s).toBe('permission_denied');
  client.close();
  expect(cloud.pid()).toBe(pid);
});

it('starts a cloud that stopped again on the same ports, and says its data is gone', async () => {
  const before = cloud.pid()!;
  process.kill(before, 'SIGKILL');
  await logged(/running again/);
  expect(lines.join('\n')).toMatch(
    /stopped \(signal SIGKILL\); starting it again\. Its data lives in memory/,
  );
  expect(cloud.pid()).not.toBe(before);
  const client = await RawClient.open(cloud.ports.groups);
  expect((await client.request('g', { p: 'Club/allData', q: {} })).s).toBe('permission_denied');
  client.close();
});
