// Given by metro.config.js to the navigation stack's browser build in place of 'react-native': the stack reads
// one member, InteractionManager, off the whole module, which kept every export of the web library in the first
// bundle (about 50 KB of components nothing draws).
export { default as InteractionManager } from 'react-native-web/dist/exports/InteractionManager';
