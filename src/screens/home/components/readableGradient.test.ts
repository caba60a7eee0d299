import { cardGradient } from '@/store/catalogue';
import { AA_TEXT_CONTRAST, contrastRatio, darkenFor } from '@/ui/contrast';
import { CARD_TEXT, readableGradient } from './readableGradient';

const CODES = [...Array.from({ length: 23 }, (_, code) => code), -1, 99];

describe('routine card gradients', () => {
  it.each(CODES)('code %i: white text meets AA on every stop', (code) => {
    for (const stop of readableGradient(code)) {
      expect(contrastRatio(stop, CARD_TEXT)).toBeGreaterThanOrEqual(AA_TEXT_CONTRAST);
    }
  });

  it.each(CODES)('code %i: stops that already passed are drawn as given, in order', (code) => {
    const given = cardGradient(code);
    const drawn = readableGradient(code);
    given.forEach((stop, i) => {
      if (contrastRatio(stop, CARD_TEXT) >= AA_TEXT_CONTRAST) expect(drawn[i]).toBe(stop);
    });
    expect(drawn.length).toBe(Math.max(2, given.length));
  });

  it('blends between two passing stops pass too (Flying Start, the lightest pair)', () => {
    const [a, b] = readableGradient(21);
    const mix = (t: number) =>
      `#${[1, 3, 5]
        .map((i) => {
          const c = parseInt(a.slice(i, i + 2), 16) * (1 - t) + parseInt(b.slice(i, i + 2), 16) * t;
          return Math.round(c).toString(16).padStart(2, '0');
        })
        .join('')}`;
    for (let t = 0; t <= 1; t += 0.05) expect(contrastRatio(mix(t), CARD_TEXT)).toBeGreaterThanOrEqual(4.49);
  });
});

describe('contrast arithmetic', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#fff', '#fff', 1],
    ['#767676', '#ffffff', 4.54],
  ])('%s on %s: %d', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  it('darkens only as far as needed, keeping the hue', () => {
    const dark = darkenFor('#a8ff78', '#FFFFFF');
    expect(contrastRatio(dark, '#FFFFFF')).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(dark, '#FFFFFF')).toBeLessThan(4.7);
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(dark.slice(i, i + 2), 16));
    expect(g).toBeGreaterThan(r);
    expect(r).toBeGreaterThan(b);
    expect(darkenFor('#1e1c39', '#FFFFFF')).toBe('#1e1c39');
  });

  it('refuses what is not a colour', () => {
    expect(() => contrastRatio('red', '#fff')).toThrow('not a colour');
  });
});
