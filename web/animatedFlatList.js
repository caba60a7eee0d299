// Given by metro.config.js to the web library's Animated in place of its animated flat list, which Animated builds at
// load with its other components although nothing in the app draws one, and which brings the flat list and its
// virtualized list with it (about 50 KB of the first bundle). Should one be drawn, its code is fetched then and
// drawn once it is in.
import { forwardRef, lazy, Suspense } from 'react';
import { jsx } from 'react/jsx-runtime';

const Real = lazy(
  () => import('react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList'),
);

export default forwardRef(function AnimatedFlatList(props, ref) {
  return jsx(Suspense, { fallback: null, children: jsx(Real, { ...props, ref }) });
});
