// Given by metro.config.js to the navigation's header in place of its search bar: the header draws one only once a
// screen's search button is pressed (a screen with search options), yet the bar brought the web library's whole
// text input into the first bundle. Should one be drawn, its code is fetched then and drawn once it is in.
import { forwardRef, lazy, Suspense } from 'react';
import { jsx } from 'react/jsx-runtime';

const Real = lazy(() =>
  import('../node_modules/@react-navigation/elements/lib/module/Header/HeaderSearchBar.js').then((m) => ({
    default: m.HeaderSearchBar,
  })),
);

export const HeaderSearchBar = forwardRef(function HeaderSearchBar(props, ref) {
  return jsx(Suspense, { fallback: null, children: jsx(Real, { ...props, ref }) });
});
