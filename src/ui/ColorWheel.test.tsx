import { fireEvent, render, screen } from '@testing-library/react-native';
import { ColorWheel, hexToHsv, hsvToHex, wheelPointToHsv } from './ColorWheel';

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
});
