// Phone sibling of modalLayer.web.ts: on a phone the kit's modal view already holds the screen reader's focus and
// covers the screen behind, so there is nothing to move or shut off by hand.
import type { RefObject } from 'react';
import type { View } from 'react-native';

export function useModalLayer(
  _open: boolean,
  _container: RefObject<View | null>,
  _layerTestId?: string,
): void {}
