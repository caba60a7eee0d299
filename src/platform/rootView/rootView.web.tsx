// Browser sibling of rootView.native.tsx: the browser's navigation stack has no swipe gestures, so the gesture
// library (about 200 KB of the first bundle) is not needed; a plain view takes the same props.
import { View } from 'react-native';
import type { RootView, RootViewProps } from '../types';

function PlainRootView(props: RootViewProps) {
  return <View {...props} />;
}

export const AppRootView = PlainRootView satisfies RootView;
