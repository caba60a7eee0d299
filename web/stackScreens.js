// Given by metro.config.js to the stack's screen wrappers in place of the whole screens library: they take its two
// containers off the whole module, whose index also brings its native stack, header, tabs and flags (16 KB).
export { default as Screen } from 'react-native-screens/lib/module/components/Screen';
export { default as ScreenContainer } from 'react-native-screens/lib/module/components/ScreenContainer';
