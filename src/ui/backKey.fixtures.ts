import { act } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

/**
 * The test runtime's back key is a no-op, so the handlers a component registers are collected here and the press
 * runs them as the phone does: newest first, until one returns true. Call in beforeEach; jest.restoreAllMocks undoes.
 */
export function captureBackKey() {
  let handlers: (() => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return {
      remove: () => {
        handlers = handlers.filter((h) => h !== handler);
      },
    };
  });
  return {
    /** A handler registered before the component, as the screen's own would be. */
    addOutside(handler: () => boolean) {
      handlers.push(handler);
    },
    /** Presses the back key; true when some handler took it. */
    press(): boolean {
      let taken = false;
      act(() => {
        for (let i = handlers.length - 1; i >= 0 && !taken; i--) taken = handlers[i]() === true;
      });
      return taken;
    },
  };
}
