import { guideLines, valueText } from './scale';

describe('guide lines', () => {
  test.each([
    [37, ['10', '20', '30', '40', '50']],
    [24, ['5', '10', '15', '20', '25']],
    [4500, ['1K', '2K', '3K', '4K', '5K']],
    [0.8, []],
    [0, []],
    [1, ['0.5', '1', '1.5', '2', '2.5']],
    [9.99, ['2', '4', '6', '8', '10']],
    [100, ['0.5', '1', '1.5', '2', '2.5'].map((l) => String(Number(l) * 100))],
    [67, ['20', '40', '60', '80', '100']],
    // Rounding to the leading digit can carry into a new digit: 9990 tenths round to 10000.
    [999, ['500', '1000', '1500', '2000', '2500']],
    [1500, ['0.5K', '1K', '1.5K', '2K', '2.5K']],
    [2_400_000, ['0.5M', '1M', '1.5M', '2M', '2.5M']],
    [7_300_000_000, ['2B', '4B', '6B', '8B', '10B']],
    [10_000_000, ['5M', '10M', '15M', '20M', '25M']],
  ])('largest value %p gives labels %p', (max, labels) => {
    expect(guideLines(max, 100).map(([label]) => label)).toEqual(labels);
  });

  test('positions are value × unit ÷ max × height, with pixels per unit beside them', () => {
    const guides = guideLines(4500, 90);
    expect(guides[0][1]).toBeCloseTo((1000 / 4500) * 90);
    expect(guides[4][1]).toBeCloseTo((5000 / 4500) * 90);
    expect(guides[2][2]).toBeCloseTo((1000 / 4500) * 90);
    const small = guideLines(37, 200);
    expect(small.map(([, pos]) => Math.round(pos))).toEqual([54, 108, 162, 216, 270]);
  });

  test('the count of lines can be chosen', () => {
    expect(guideLines(37, 100, 2).map(([l]) => l)).toEqual(['25', '50']);
    expect(guideLines(37, 100, 3).map(([l]) => l)).toEqual(['16.6666666667', '33.3333333333', '50']);
  });
});

describe('value texts', () => {
  test.each([
    [0, false, '0'],
    [12.34, false, '12.34'],
    [999, false, '999'],
    [1000, false, '1,000'],
    [1234567.89, false, '1,234,567.89'],
    [-98765.4, false, '-98,765.4'],
    // The fraction is not grouped.
    [1234.5678, false, '1,234.5678'],
    [100000000, false, '100,000,000'],
    [999, true, '999'],
    [1000, true, '1K'],
    [1250, true, '1.3K'],
    [999_949, true, '999.9K'],
    [2_500_000, true, '2.5M'],
    [7_340_000_000, true, '7.3B'],
    [2e12, true, '2,000,000,000,000'],
  ])('%p (abbreviated: %p) is written %p', (v, abbreviate, text) => {
    expect(valueText(v, abbreviate)).toBe(text);
  });
});
