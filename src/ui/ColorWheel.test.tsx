import { fireEvent, render, screen } from '@testing-library/react-native';
import { ColorWheel, hexToHsv, hsvToHex, stepByKey, wheelPointToHsv } from './ColorWheel';

const SIZE = 200;

test.each(['#4286f4', '#ff0000', '#00ff00', '#0000ff', '#ffffff', '#000000', '#800080', '#12ab9c'])(
  '%s survives the trip through hue, saturation and value',
  (hex) => {
    expect(hsvToHex(hexToHsv(hex))).toBe(hex);
  },
);

test.each([
  // Right of the centre is red; the angle runs clockwise on screen, so below is a quarter turn on.
  ['right rim', SIZE, SIZE / 2, '#ff0000'],
  ['bottom rim', SIZE / 2, SIZE, '#80ff00'],
  ['left rim', 0, SIZE / 2, '#00ffff'],
  ['outside the wheel snaps to the rim', SIZE * 3, SIZE / 2, '#ff0000'],
  ['the confirm disc rim is white', SIZE / 2 + 22, SIZE / 2, '#ffffff'],
])('%s: (%d, %d) picks %s', (_name, x, y, hex) => {
  expect(hsvToHex(wheelPointToHsv(x, y, SIZE))).toBe(hex);
});

test.each([
  ['right turns the hue on', 'ArrowRight', { h: 355, s: 0.5, v: 1 }, { h: 5, s: 0.5, v: 1 }],
  ['left turns it back', 'ArrowLeft', { h: 5, s: 0.5, v: 1 }, { h: 355, s: 0.5, v: 1 }],
  ['up adds colour', 'ArrowUp', { h: 90, s: 0.5, v: 1 }, { h: 90, s: 0.6, v: 1 }],
  ['up stops at the rim', 'ArrowUp', { h: 90, s: 0.95, v: 1 }, { h: 90, s: 1, v: 1 }],
  ['down stops at white', 'ArrowDown', { h: 90, s: 0.05, v: 1 }, { h: 90, s: 0, v: 1 }],
  [
    'a dark starting colour comes up to the wheel',
    'ArrowRight',
    { h: 0, s: 1, v: 0.2 },
    { h: 10, s: 1, v: 1 },
  ],
])('key: %s', (_name, key, from, to) => {
  const next = stepByKey(from, key)!;
  expect(next.h).toBeCloseTo(to.h);
  expect(next.s).toBeCloseTo(to.s);
  expect(next.v).toBe(to.v);
});

test('other keys change nothing', () => {
  expect(stepByKey({ h: 0, s: 0, v: 1 }, 'a')).toBeUndefined();
});

describe('confirming', () => {
  const wheel = (onConfirm: (c: string) => void, color = '#4286f4') =>
    render(<ColorWheel color={color} size={SIZE} onConfirm={onConfirm} />);

  test('touching the centre without moving confirms the starting colour exactly', () => {
    const onConfirm = jest.fn();
    // Not on the wheel at full value: must not be rounded to the nearest wheel colour.
    wheel(onConfirm, '#336699');
    fireEvent.press(screen.getByRole('button', { name: 'Confirm colour' }));
    expect(onConfirm).toHaveBeenCalledWith('#336699');
  });

  test('dragging picks the colour under the finger, and the centre confirms that one', () => {
    const onConfirm = jest.fn();
    wheel(onConfirm);
    const area = screen.getByTestId('colour-wheel');
    fireEvent(area, 'responderGrant', { nativeEvent: { locationX: 0, locationY: SIZE / 2 } });
    fireEvent(area, 'responderMove', { nativeEvent: { locationX: SIZE, locationY: SIZE / 2 } });
    expect(onConfirm).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Confirm colour' }));
    expect(onConfirm).toHaveBeenCalledWith('#ff0000');
  });

  test("a screen reader's increment turns the hue one step, and the centre confirms that colour", () => {
    const onConfirm = jest.fn();
    wheel(onConfirm, '#ff0000');
    const area = screen.getByTestId('colour-wheel');
    expect(area.props['aria-valuetext']).toBe('#ff0000');
    fireEvent(area, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(area.props['aria-valuenow']).toBe(10);
    fireEvent.press(screen.getByRole('button', { name: 'Confirm colour' }));
    expect(onConfirm).toHaveBeenCalledWith(hsvToHex({ h: 10, s: 1, v: 1 }));
  });
});
