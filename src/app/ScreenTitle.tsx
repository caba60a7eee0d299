// A phone's header title: after a navigation the screen reader's focus moves to it, as the keyboard's focus moves to
// the title in the browser's stack (stackNavigator.web.tsx), so TalkBack and VoiceOver start on the new screen.
import { useEffect, useRef, type ComponentProps } from 'react';
import { AccessibilityInfo, type Text } from 'react-native';
import { HeaderTitle } from '@react-navigation/elements';
import { useNavigation } from '@react-navigation/native';

/** After the stack's card animation (about 350 ms), so the new screen's own announcement does not take it back. */
export const TITLE_FOCUS_DELAY_MS = 500;

export function ScreenTitle(props: ComponentProps<typeof HeaderTitle>) {
  const title = useRef<Text>(null);
  const navigation = useNavigation();
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let shownBefore = false;
    const unsubscribe = navigation.addListener('focus', () => {
      // The first screen's first showing is the app's start, not a navigation.
      const start = !shownBefore && navigation.getState()?.index === 0;
      shownBefore = true;
      if (start) return;
      clearTimeout(timer);
      timer = setTimeout(() => {
        if (title.current) AccessibilityInfo.sendAccessibilityEvent(title.current, 'focus');
      }, TITLE_FOCUS_DELAY_MS);
    });
    return () => {
      unsubscribe();
      clearTimeout(timer);
    };
  }, [navigation]);
  // The library's title hands its props, the ref among them, to its text; its types only leave the ref out.
  return <HeaderTitle {...props} {...({ ref: title } as object)} />;
}
