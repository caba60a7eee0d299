// The route stack on a phone: the navigation library's own, with its gestures and card animations.
// The browser has a small one of the app's own (stackNavigator.web.tsx).
import type { StackNavigationOptions } from '@react-navigation/stack';
import { ScreenTitle } from './ScreenTitle';

export { createStackNavigator } from '@react-navigation/stack';

/** Every screen's title takes the screen reader's focus after a navigation. */
export const titleOptions: StackNavigationOptions = { headerTitle: (props) => <ScreenTitle {...props} /> };
