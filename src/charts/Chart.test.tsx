import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Chart } from './Chart';

const DATA = [
  {
    seriesName: 'Mark',
    color: '#FF0000',
    data: [
      { x: '0', y: 0 },
      { x: '01-05-2025', y: 40 },
      { x: '02-05-2025', y: 1250.5 },
    ],
  },
  {
    seriesName: 'Sally',
    color: '#800080',
    data: [
      { x: '0', y: 0 },
      { x: '01-05-2025', y: 30 },
    ],
  },
];

// The grow animation runs on timers.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runAllTimers());
  jest.useRealTimers();
});

test('every point is a button named by its x label and value; a press shows the values of all series there', () => {
  const onPress = jest.fn();
  render(<Chart type="line" data={DATA} height={200} onPress={onPress} />);
  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
    '0: 0, Mark',
    '01-05-2025: 40, Mark',
    '02-05-2025: 1,250.5, Mark',
    '0: 0, Sally',
    '01-05-2025: 30, Sally',
  ]);
  expect(screen.queryByLabelText('Selected values')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: '01-05-2025: 30, Sally' }));
  const box = screen.getByLabelText('Selected values');
  expect(within(box).getAllByText('01-05-2025')).toHaveLength(2);
  expect(within(box).getByText('40')).toBeTruthy();
  expect(within(box).getByText('30')).toBeTruthy();
  expect(onPress).toHaveBeenCalledWith(1);

  // Only the first series reaches the last point: one row.
  fireEvent.press(screen.getByRole('button', { name: '02-05-2025: 1,250.5, Mark' }));
  expect(within(screen.getByLabelText('Selected values')).getByText('1,250.5')).toBeTruthy();
  expect(within(screen.getByLabelText('Selected values')).queryByText('30')).toBeNull();
});

test.each([
  ['an empty list', []],
  ['another chart type', undefined],
])('%s draws nothing', (_name, data) => {
  const { toJSON } = render(<Chart type={data ? 'line' : 'pie'} data={data ?? DATA} />);
  expect(toJSON()).toBeNull();
});
