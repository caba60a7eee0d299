import { useEffect, useRef, useState, type ComponentProps, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Portal } from 'react-native-paper';
import { useDismissKey } from '@/ui/dismissKey';
import { useModalLayer } from '@/ui/modalLayer';
import { palette } from '@/ui/palette';

export const DRAWER_WIDTH_SHARE = 0.8;
export const DRAWER_ANIMATION_MS = 150;
export const DRAWER_BACKDROP_OPACITY = 0.5;
/** A swipe that starts this close to the left edge (share of the width) opens the drawer. */
export const EDGE_SWIPE_SHARE = 0.1;
// A swipe counts once it has moved this far sideways, more than it moved up or down.
const SWIPE_START_PX = 12;
const SWIPE_DECIDE_SHARE = 0.35;
const DRAWER_LAYER = 'drawer-layer';

interface Props {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  /** The drawer's contents; a function is called only while the drawer is drawn, so closed it costs nothing. */
  children: ReactNode | (() => ReactNode);
  /** The screen under the drawer. */
  content: ReactNode;
}

/**
 * A side drawer over the screen from the left: 80 % of the width, 150 ms to open or close, the screen behind fading
 * to half its brightness. A tap beside it, a swipe to the left, the back key (phone) and Escape (browser) close it;
 * a swipe from the left edge opens it. While it is open, focus stays in it and the screen behind is shut off.
 */
export function SideDrawer({ open, onOpen, onClose, children, content }: Props) {
  const { width } = useWindowDimensions();
  const drawerWidth = Math.round(width * DRAWER_WIDTH_SHARE);
  // 0 closed, 1 open; a swipe drives it directly, a release animates to the nearer end.
  const progress = useRef(new Animated.Value(open ? 1 : 0)).current;
  const [mounted, setMounted] = useState(open);
  const useNativeDriver = Platform.OS !== 'web';
  useDismissKey(open, onClose);

  useEffect(() => {
    if (open) setMounted(true);
    Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: DRAWER_ANIMATION_MS,
      useNativeDriver,
    }).start(({ finished }) => finished && !open && setMounted(false));
  }, [open, progress, useNativeDriver]);

  const latest = useRef({ open, onOpen, onClose, drawerWidth, width });
  latest.current = { open, onOpen, onClose, drawerWidth, width };

  const settle = (toOpen: boolean) => {
    const { open: isOpen, onOpen: doOpen, onClose: doClose } = latest.current;
    if (toOpen === isOpen) {
      // A swipe that falls short springs back; a closed drawer then leaves no invisible layer over the screen.
      Animated.timing(progress, {
        toValue: toOpen ? 1 : 0,
        duration: DRAWER_ANIMATION_MS,
        useNativeDriver,
      }).start(({ finished }) => finished && !toOpen && setMounted(false));
    } else if (toOpen) doOpen();
    else doClose();
  };

  const edgeSwipe = useRef(
    PanResponder.create({
      // Where the finger came down: x0 is only filled in once the gesture is granted, so it is worked out here.
      onMoveShouldSetPanResponderCapture: (_e, g) =>
        !latest.current.open &&
        g.moveX - g.dx <= latest.current.width * EDGE_SWIPE_SHARE &&
        g.dx > SWIPE_START_PX &&
        Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderGrant: () => setMounted(true),
      onPanResponderMove: (_e, g) =>
        progress.setValue(Math.min(1, Math.max(0, g.dx / latest.current.drawerWidth))),
      onPanResponderRelease: (_e, g) => settle(g.dx > latest.current.drawerWidth * SWIPE_DECIDE_SHARE),
      onPanResponderTerminate: () => settle(false),
    }),
  ).current;

  const closeSwipe = useRef(
    PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_e, g) =>
        g.dx < -SWIPE_START_PX && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderMove: (_e, g) =>
        progress.setValue(Math.min(1, Math.max(0, 1 + g.dx / latest.current.drawerWidth))),
      onPanResponderRelease: (_e, g) => settle(g.dx > -latest.current.drawerWidth * SWIPE_DECIDE_SHARE),
      onPanResponderTerminate: () => settle(true),
    }),
  ).current;

  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-drawerWidth, 0] });
  const dim = progress.interpolate({ inputRange: [0, 1], outputRange: [0, DRAWER_BACKDROP_OPACITY] });

  return (
    <View style={styles.root} testID="drawer-edge" {...edgeSwipe.panHandlers}>
      {content}
      {mounted ? (
        // Over the whole window, header included; it only shows while Home is the screen in front.
        <Portal>
          <View style={StyleSheet.absoluteFill} testID={DRAWER_LAYER} {...closeSwipe.panHandlers}>
            <Pressable
              style={StyleSheet.absoluteFill}
              onPress={onClose}
              accessible={false}
              testID="drawer-backdrop"
            >
              <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: dim }]} />
            </Pressable>
            <DrawerPanel
              open={open}
              style={[styles.drawer, { width: drawerWidth, transform: [{ translateX }] }]}
            >
              {typeof children === 'function' ? children() : children}
            </DrawerPanel>
          </View>
        </Portal>
      ) : null}
    </View>
  );
}

type PanelStyle = ComponentProps<typeof Animated.View>['style'];

// Its own component because the portal draws it a commit after the drawer: only then is there a panel to focus.
function DrawerPanel({ open, style, children }: { open: boolean; style: PanelStyle; children: ReactNode }) {
  const panel = useRef<View>(null);
  useModalLayer(open, panel, DRAWER_LAYER);
  return (
    <Animated.View ref={panel} style={style} role="navigation" accessibilityLabel="Main menu">
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  backdrop: { backgroundColor: palette.backdrop },
  drawer: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    elevation: 16,
    shadowColor: palette.shadow,
    shadowOpacity: 0.5,
    shadowRadius: 12,
    shadowOffset: { width: 4, height: 0 },
  },
});
