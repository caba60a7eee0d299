// Given by metro.config.js to the web library's Animated in place of its stand-in for test runs, which Animated takes
// only when `Platform.isTesting` (a test run's NODE_ENV, never the web build's): the implementation itself.
export { default } from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';
