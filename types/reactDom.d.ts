// The one member of react-dom the browser build calls (react-native-web brings the package, without its types).
declare module 'react-dom' {
  export function flushSync<R>(fn: () => R): R;
}
