// Phone sibling of dialogFocus.web.ts: on a phone the dialog's modal view already holds the screen reader's focus.
import type { RefObject } from 'react';
import type { View } from 'react-native';

export function useDialogFocus(_open: boolean, _container: RefObject<View | null>): void {}
