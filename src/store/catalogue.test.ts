import {
  cardGradient,
  cardName,
  catalogueTitle,
  codeInfo,
  controllersLabel,
  NEUTRAL_GRADIENT,
  offers,
  TEMPLATE_LIST,
  TEMPLATES,
  templateOf,
  type CodeFlags,
} from './catalogue';

const ALL_CODES = Array.from({ length: 23 }, (_, code) => code);

describe('template catalogue', () => {
  test('lists the templates in ascending code order, each keyed by its own code', () => {
    const codes = TEMPLATE_LIST.map((t) => t.routineid);
    expect(codes).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 13, 14, 15, 16, 17, 19, 20, 21, 22]);
    expect(Object.keys(TEMPLATES).map(Number)).toEqual(codes);
    for (const t of TEMPLATE_LIST) expect(TEMPLATES[t.routineid]).toBe(t);
  });

  test.each([
    [22, []],
    [2, ['presentation', 'animation_style']],
    [14, ['delayInterval', 'touchMode', 'presentation', 'animation_style', 'distThreshmm']],
    [
      5,
      [
        'delayInterval',
        'repetitions',
        'breakDuration',
        'sets',
        'controllers',
        'touchMode',
        'dummy',
        'distThreshmm',
        'panelLight',
      ],
    ],
    [
      21,
      [
        'delayInterval',
        'repetitions',
        'breakDuration',
        'sets',
        'controllers',
        'presentation',
        'animation_style',
        'distThreshmm',
        'panelLight',
      ],
    ],
  ])('template %p offers %j', (code, params) => {
    expect(templateOf(code)?.params).toEqual(params);
  });

  test('only Single Player Random offers the dummy switch', () => {
    expect(TEMPLATE_LIST.filter((t) => offers(t, 'dummy')).map((t) => t.routineid)).toEqual([5]);
  });

  test.each([0, 11, 12, 18, 23, -1])('code %p has no template', (code) => {
    expect(templateOf(code)).toBeUndefined();
    expect(catalogueTitle(code)).toBeUndefined();
    expect(offers(templateOf(code), 'sets')).toBe(false);
  });
});

describe('names per code', () => {
  test.each([
    [3, 'Numbers - Single player', 'Numbers - Singleplayer'],
    [22, 'Jump Test', 'Jump Start'],
    [18, undefined, 'Digital Tape'],
    [0, undefined, 'Build Your Own'],
    [14, 'Yoyo Test', 'Yoyo Test'],
  ])('code %p: catalogue %p, Home card %p', (code, title, card) => {
    expect(catalogueTitle(code)).toBe(title);
    expect(cardName(code)).toBe(card);
  });

  test('every code 0-22 has a card name and a gradient of two or three colours', () => {
    for (const code of ALL_CODES) {
      expect(cardName(code)).not.toBe('');
      expect(cardGradient(code).length).toBeGreaterThanOrEqual(2);
      for (const colour of cardGradient(code)) expect(colour).toMatch(/^#[0-9a-fA-F]{6}$/);
    }
    expect(cardGradient(22)).toEqual(['#654ea3', '#eaafc8', '#240b36']);
  });

  test.each([23, -1, 100, 2.5])(
    'code %p outside the table has no card name and a neutral gradient',
    (code) => {
      expect(cardName(code)).toBe('');
      expect(cardGradient(code)).toBe(NEUTRAL_GRADIENT);
    },
  );

  test.each([
    [9, 'Corners'],
    [12, 'Warning Count'],
    [1, 'Controllers'],
    [0, 'Controllers'],
  ])('code %p labels the controllers field %p', (code, label) => {
    expect(controllersLabel(code)).toBe(label);
  });
});

test.each<[keyof CodeFlags, number[]]>([
  ['singlePlayer', [2, 21]],
  ['noLive', [9, 13, 18]],
  ['counterUsesControllers', [2, 9, 14, 15, 18]],
  ['scoreCard', [2]],
  ['noStore', [9]],
  ['noFinal', [9]],
  ['renameDialog', [18]],
])('flag %s is set for exactly codes %j', (flag, codes) => {
  expect(ALL_CODES.filter((code) => codeInfo(code)[flag])).toEqual(codes);
});
