import {
  StackRouter,
  type NavigationAction,
  type StackNavigationState,
  type ParamListBase,
  type StackActionType,
} from '@react-navigation/native';
import { navigateTo, navigateToName } from './navigation';
import { ROUTES } from './routeNames';

// A stack driven by React Navigation's real router, so the test checks the actions' effect, not their shape.
function stackAt(...names: string[]) {
  const router = StackRouter({});
  const options = { routeNames: ROUTES.map((r) => r.name), routeParamList: {}, routeGetIdList: {} };
  let state = router.getInitialState(options) as StackNavigationState<ParamListBase>;
  for (const name of names.slice(1)) {
    state = router.getStateForAction(state, { type: 'PUSH', payload: { name } }, options) as typeof state;
  }
  const navigation = {
    getState: () => state,
    dispatch(action: NavigationAction) {
      const next = router.getStateForAction(state, action as StackActionType, options);
      if (next) state = next as typeof state;
    },
  };
  return {
    navigation,
    names: () => state.routes.map((r) => r.name),
    current: () => state.routes[state.index],
  };
}

describe('navigateTo', () => {
  let logged: jest.SpyInstance;
  beforeEach(() => (logged = jest.spyOn(console, 'log').mockImplementation(() => {})));
  afterEach(() => logged.mockRestore());

  test.each([
    { stack: ['Home'], to: 'User_Screen', after: ['Home', 'User_Screen'] },
    { stack: ['Home', 'User_Screen', 'User_Edit'], to: 'User_Screen', after: ['Home', 'User_Screen'] },
    { stack: ['Home', 'Select_Category', 'Edit_Profile'], to: 'Home', after: ['Home'] },
    { stack: ['Home', 'Device_Screen'], to: 'Device_Screen', after: ['Home', 'Device_Screen'] },
    // Home and HomeScreen are different routes to the same screen: the second is pushed on top.
    {
      stack: ['Home', 'Select_Category', 'Edit_Profile'],
      to: 'HomeScreen',
      after: ['Home', 'Select_Category', 'Edit_Profile', 'HomeScreen'],
    },
    { stack: ['Home', 'HomeScreen', 'User_Screen'], to: 'HomeScreen', after: ['Home', 'HomeScreen'] },
    { stack: ['Home', 'User_Screen'], to: 'Nowhere', after: ['Home', 'User_Screen'], ignored: true },
    { stack: ['Home', 'User_Screen'], to: 'home', after: ['Home', 'User_Screen'], ignored: true },
  ])('from $stack to $to leaves $after', ({ stack, to, after, ignored = false }) => {
    const s = stackAt(...stack);
    navigateToName(s.navigation, to);
    expect(s.names()).toEqual(after);
    expect(s.current().name).toBe(after.at(-1));
    expect(logged).toHaveBeenCalledTimes(ignored ? 1 : 0);
  });

  test('returning to a screen keeps its params unless new ones are given', () => {
    const s = stackAt('Home');
    navigateToName(s.navigation, 'User_Modify', { id: 4 });
    navigateToName(s.navigation, 'User_Edit');
    navigateToName(s.navigation, 'User_Modify');
    expect(s.current().params).toEqual({ id: 4 });
    navigateToName(s.navigation, 'User_Edit');
    navigateToName(s.navigation, 'User_Modify', { id: 5 });
    expect(s.current().params).toEqual({ id: 5 });
  });

  test('returning to a route that is on the stack twice goes to the nearest one', () => {
    const s = stackAt('Home', 'User_Screen', 'User_Edit', 'User_Screen', 'User_Modify');
    navigateTo(s.navigation, 'User_Screen');
    expect(s.names()).toEqual(['Home', 'User_Screen', 'User_Edit', 'User_Screen']);
  });
});
