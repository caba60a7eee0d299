import type { CreateInput, Key } from './db/types';

// The three built-in routines written once per database by the first seed load, and the counters
// that go with them: the seeds take routine ids 0-2, so the first routine a user makes gets id 3.

/** The `Key` singleton as the seed load creates it; `id` and `wifiid` take their defaults (0). */
export const SEED_KEY: Partial<Key> = { userid: 0, routineid: 3 };

const SEED_COMMON = {
  controllers: 6,
  repetitions: 16,
  breakDuration: 1,
  dummy: true,
  dummyProb: 3,
  dummyDuration: 4,
  blinkDuration: 5,
  touchMode: 2,
  distThreshmm: 0.15,
  panelLight: true,
  presentation: 3,
  animation_style: 0,
  isSelected: false,
  disEN: true,
  delayInterval: 5,
};

/** Seed routines by title, in the order they are created. "YOYO" leaves `method` to its default. */
export const SEED_ROUTINES: Readonly<Record<string, CreateInput<'Routine'>>> = {
  YOYO: { ...SEED_COMMON, id: 0, routine: 14, title: 'YOYO', sets: 9, animation_color: '#f44141' },
  'Bleep Test': {
    ...SEED_COMMON,
    method: 'settings',
    id: 1,
    routine: 15,
    title: 'Bleep Test',
    sets: 7,
    animation_color: '#085600',
  },
  'Jump Test': {
    ...SEED_COMMON,
    method: 'settings',
    id: 2,
    routine: 22,
    title: 'Jump Test',
    sets: 7,
    animation_color: '#085600',
  },
};
