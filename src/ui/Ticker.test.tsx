import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Ticker, tickerOverflowPx } from './Ticker';

test.each([
  [300, 100, 200],
  [100.4, 100, 1],
  [100, 100, 0],
  [80, 100, 0],
  // Before the box is measured nothing moves.
  [300, 0, 0],
])('text %d wide in a box %d wide moves %d', (text, box, overflow) => {
  expect(tickerOverflowPx(text, box)).toBe(overflow);
});

describe('scrolling', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const NAME = 'Maximiliana'; // 11 characters: one pass lasts 5500 ms
  const PASS_MS = NAME.length * 500;

  function offset(): number {
    // The text's parent is the moving view.
    const moving = screen.getByText(NAME).parent?.parent;
    const style = StyleSheet.flatten(moving?.props.style) as { transform?: { translateX: number }[] };
    return style.transform?.[0]?.translateX ?? 0;
  }

  function measured(textWidth: number, boxWidth: number) {
    render(<Ticker text={NAME} useNativeDriver={false} />);
    fireEvent(screen.getByText(NAME), 'layout', {
      nativeEvent: { layout: { width: textWidth, height: 20 } },
    });
    fireEvent(screen.getByTestId('ticker-box'), 'layout', {
      nativeEvent: { layout: { width: boxWidth, height: 20 } },
    });
  }

  const after = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  test('a long text rests for 5000 ms, reaches its end after one pass and comes back after another', () => {
    measured(300, 100);
    after(4900);
    expect(offset()).toBe(0);
    after(100 + PASS_MS);
    expect(offset()).toBeCloseTo(-200, 0);
    after(PASS_MS);
    expect(offset()).toBeCloseTo(0, 0);
    // Without end: the second round reaches the end again.
    after(PASS_MS);
    expect(offset()).toBeCloseTo(-200, 0);
  });

  test('a text that fits never moves', () => {
    measured(90, 100);
    after(5000 + PASS_MS / 2);
    expect(offset()).toBe(0);
  });
});
