// The route stack on a phone: the navigation library's own, with its gestures and card animations.
// The browser has a small one of the app's own (stackNavigator.web.tsx).
export { createStackNavigator } from '@react-navigation/stack';
