// Device sibling of rootView.web.tsx. Imported by the entry point ahead of every navigator: the gesture library
// must be loaded before them so that touches reach the stack's gesture handlers.
import 'react-native-gesture-handler';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import type { RootView } from '../types';

export const AppRootView = GestureHandlerRootView satisfies RootView;
