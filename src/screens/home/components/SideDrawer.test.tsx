import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Dimensions, Text, type GestureResponderEvent } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { captureBackKey } from '@/ui/backKey.fixtures';
import { DRAWER_ANIMATION_MS, DRAWER_WIDTH_SHARE, EDGE_SWIPE_SHARE, SideDrawer } from './SideDrawer';

// The drawer is built on the core responder system rather than a gesture library (the stack has no animation
// worklet runtime for one), so its swipes are driven here through the same touch records the phone delivers.
const WIDTH = Dimensions.get('window').width;
const DRAWER_WIDTH = WIDTH * DRAWER_WIDTH_SHARE;

function finger(startX: number, y = 300) {
  let time = 1;
  let last = { x: startX, y };
  const event = (x: number, yy: number): GestureResponderEvent => {
    const touch = { pageX: x, pageY: yy, locationX: x, locationY: yy, identifier: 0, timestamp: time };
    const record = {
      touchActive: true,
      startPageX: startX,
      startPageY: y,
      startTimeStamp: 1,
      currentPageX: x,
      currentPageY: yy,
      currentTimeStamp: time,
      previousPageX: last.x,
      previousPageY: last.y,
      previousTimeStamp: time - 1,
    };
    last = { x, y: yy };
    return {
      nativeEvent: { ...touch, touches: [touch], changedTouches: [touch] },
      touchHistory: {
        numberActiveTouches: 1,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: time,
        touchBank: [record],
      },
    } as unknown as GestureResponderEvent;
  };
  return {
    down: () => event(startX, y),
    moveTo: (x: number, yy = y) => {
      time += 16;
      return event(x, yy);
    },
  };
}

type Handlers = Record<string, ((e: GestureResponderEvent) => unknown) | undefined>;

/**
 * One drag in four steps. Until the view takes the gesture, each step asks it to (as the responder system does);
 * once it has, the steps move it and the lift settles it. Returns whether the view took the gesture.
 */
function drag(view: { props: Handlers }, from: number, toX: number, toY = 300) {
  const f = finger(from);
  const h = view.props;
  h.onStartShouldSetResponderCapture?.(f.down());
  let taken = false;
  act(() => {
    for (const share of [0.25, 0.5, 0.75, 1]) {
      const step = f.moveTo(from + (toX - from) * share, 300 + (toY - 300) * share);
      if (taken) h.onResponderMove?.(step);
      else if (h.onMoveShouldSetResponderCapture?.(step)) {
        taken = true;
        h.onResponderGrant?.(step);
      }
    }
    if (taken) h.onResponderRelease?.(f.moveTo(toX, toY));
  });
  return taken;
}

function renderDrawer(initiallyOpen: boolean) {
  const onOpen = jest.fn();
  const onClose = jest.fn();
  function Harness() {
    const [open, setOpen] = useState(initiallyOpen);
    return (
      <SideDrawer
        open={open}
        onOpen={() => (onOpen(), setOpen(true))}
        onClose={() => (onClose(), setOpen(false))}
        content={<Text>Routines</Text>}
      >
        <Text>Devices</Text>
      </SideDrawer>
    );
  }
  render(
    <PaperProvider>
      <Harness />
    </PaperProvider>,
  );
  act(() => jest.advanceTimersByTime(DRAWER_ANIMATION_MS + 50));
  return { onOpen, onClose };
}

let backKey: ReturnType<typeof captureBackKey>;
beforeEach(() => {
  jest.useFakeTimers();
  backKey = captureBackKey();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('opening swipe', () => {
  const edge = WIDTH * EDGE_SWIPE_SHARE;
  test.each([
    ['from the left edge, most of the way across', edge / 2, DRAWER_WIDTH * 0.9, 300, true],
    ['from the left edge, only a little way', edge / 2, edge / 2 + DRAWER_WIDTH * 0.2, 300, false],
    ['from the middle of the screen', WIDTH / 2, WIDTH - 5, 300, false],
    ['from the edge but mostly downwards', edge / 2, edge / 2 + 30, 700, false],
  ])('%s: opens %#', (_name, from, to, toY, opens) => {
    const { onOpen } = renderDrawer(false);
    drag(screen.getByTestId('drawer-edge'), from, to, toY);
    act(() => jest.advanceTimersByTime(DRAWER_ANIMATION_MS + 50));
    expect(onOpen).toHaveBeenCalledTimes(opens ? 1 : 0);
    expect(screen.queryByText('Devices') !== null).toBe(opens);
  });
});

describe('closing swipe', () => {
  test.each([
    ['most of the way to the left closes it', DRAWER_WIDTH * 0.6, 0, true],
    ['a short way to the left leaves it open', DRAWER_WIDTH * 0.6, DRAWER_WIDTH * 0.45, false],
  ])('%s', (_name, from, to, closes) => {
    const { onClose } = renderDrawer(true);
    expect(drag(screen.getByTestId('drawer-layer'), from, to)).toBe(true);
    act(() => jest.advanceTimersByTime(DRAWER_ANIMATION_MS + 50));
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
    expect(screen.queryByText('Devices') === null).toBe(closes);
  });
});

describe('back key', () => {
  test('closes the open drawer and goes no further', () => {
    const outside = jest.fn(() => true);
    backKey.addOutside(outside);
    const { onClose } = renderDrawer(true);
    expect(backKey.press()).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(outside).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(DRAWER_ANIMATION_MS + 50));
    expect(screen.queryByText('Devices')).toBeNull();
  });

  test('is left to the screen while the drawer is closed', () => {
    const outside = jest.fn(() => true);
    backKey.addOutside(outside);
    const { onClose } = renderDrawer(false);
    backKey.press();
    expect(outside).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
  });
});
