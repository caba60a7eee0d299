import { Platform, type PressableStateCallbackType } from 'react-native';

/** A press state as the browser's kit reports it: it also tells whether the control has the keyboard's focus. */
export type PressState = PressableStateCallbackType & { focused?: boolean };

interface KeyLike {
  key?: string;
  preventDefault?: () => void;
}

/**
 * Browser only: Space toggles a check box or radio button, as it does any native one (the kit's press handling
 * answers Space only on buttons). Keys bubble, so it may sit on the control or on a view around it.
 */
export function spaceToggles(onToggle: () => void): object {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (e: { nativeEvent?: KeyLike } & KeyLike) => {
      const key = e.nativeEvent?.key ?? e.key;
      if (key !== ' ' && key !== 'Spacebar') return;
      e.preventDefault?.();
      onToggle();
    },
  };
}

/**
 * Browser extras for a card that a tap toggles and a long press opens: Space toggles it, and a right click opens
 * what the long press opens instead of the browser's own menu. Nothing on a phone, where the long press is the path.
 */
export function cardPressProps(onToggle: () => void, onMore: () => void): object {
  if (Platform.OS !== 'web') return {};
  return {
    ...spaceToggles(onToggle),
    onContextMenu: (e: KeyLike) => {
      e.preventDefault?.();
      onMore();
    },
  };
}
