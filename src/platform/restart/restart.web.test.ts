import { saveOpenDatabases } from '../sqlite/driver.web';
import { webRestart } from './restart.web';

jest.mock('../sqlite/driver.web', () => ({ saveOpenDatabases: jest.fn() }));

test('the page is loaded afresh at the start address only once the open databases are stored', async () => {
  let stored!: () => void;
  jest.mocked(saveOpenDatabases).mockReturnValue(new Promise<void>((resolve) => (stored = resolve)));
  const replace = jest.fn();
  const page = globalThis as { window?: unknown };
  const ownWindow = page.window;
  page.window = { location: { origin: 'http://127.0.0.1:8081', replace } };
  try {
    webRestart.restart();
    await Promise.resolve();
    expect(replace).not.toHaveBeenCalled();
    stored();
    await new Promise((resolve) => setImmediate(resolve));
    expect(replace).toHaveBeenCalledWith('http://127.0.0.1:8081/');
  } finally {
    page.window = ownWindow;
  }
});
