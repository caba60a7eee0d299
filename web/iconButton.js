// Given by metro.config.js to the icon sets in place of their icon button: each set makes its `Icon.Button` at load,
// which brought the web library's highlight touchable with it, although the app draws its glyphs on their own and
// in its own buttons. Should one be drawn, its code is fetched then and drawn once it is in.
import { forwardRef, lazy, Suspense } from 'react';
import { jsx } from 'react/jsx-runtime';

const fetchIconButton = () =>
  import('@expo/vector-icons/build/vendor/react-native-vector-icons/lib/icon-button');

export default function createIconButtonComponent(Icon) {
  const Real = lazy(() => fetchIconButton().then((m) => ({ default: m.default(Icon) })));
  return forwardRef(function IconButton(props, ref) {
    return jsx(Suspense, { fallback: null, children: jsx(Real, { ...props, ref }) });
  });
}
