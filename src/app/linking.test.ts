import { getPathFromState } from '@react-navigation/native';
import { ROUTES } from './routeNames';
import { linking, SCREEN_PATHS, stackForPath } from './linking';

const names = (path: string) => stackForPath(path)?.routes.map((r) => r.name);

describe('browser addresses of the screens', () => {
  it('gives every route its own address', () => {
    const paths = ROUTES.map((r) => SCREEN_PATHS[r.name]);
    expect(new Set(paths).size).toBe(ROUTES.length);
  });

  it.each([
    ['/', ['Home']],
    ['', ['Home']],
    ['/?from=bookmark', ['Home']],
    ['/athletes', ['Home', 'User_Screen']],
    ['/athletes/add', ['Home', 'User_Edit']],
    ['/devices', ['Home', 'Device_Screen']],
    ['/scores/by-date', ['Home', 'Score_Screen']],
    ['/templates', ['Home', 'Select_Category']],
    // Screens of a record picked before the reload open where that record was picked.
    ['/athletes/modify', ['Home', 'User_Screen']],
    ['/devices/modify', ['Home', 'Device_Screen']],
    ['/routines/edit', ['Home']],
    ['/templates/new-routine', ['Home', 'Select_Category']],
    ['/home', ['Home']],
    ['/no/such/screen', ['Home']],
  ])('a reload of %s opens %j', (path, stack) => {
    expect(names(path)).toEqual(stack);
  });

  it('opens the start address as the parse of it does', () => {
    expect(stackForPath('/')).toEqual(stackForPath('/?'));
  });

  it('writes the shown screen into the address', () => {
    const state = { routes: [{ name: 'Home' }, { name: 'User_Screen' }], index: 1 };
    expect(getPathFromState(state as never, linking.config as never)).toBe('/athletes');
  });
});
