import fs from 'fs';
import path from 'path';
import type { Routine } from '@/store/db/types';
import { SEED_ROUTINES } from '@/store/seeds';
import { firstFrameOf } from './firstFrame';

// The page draws a first visit's Home from this file, before any of the app's code has arrived.
const SEED_FRAME = path.join(__dirname, '..', '..', '..', 'web', 'firstFrameSeed.json');

describe("Home's early picture", () => {
  test("a first visit's picture is the built-in routines as the app draws them, nothing selected", () => {
    const frame = firstFrameOf(Object.values(SEED_ROUTINES) as Routine[], -1);
    // HULVO_WRITE_FIRST_FRAME=1 writes the file anew after a change to Home's look or the built-in routines.
    if (process.env.HULVO_WRITE_FIRST_FRAME === '1')
      fs.writeFileSync(SEED_FRAME, `${JSON.stringify(frame, null, 2)}\n`);
    expect(JSON.parse(fs.readFileSync(SEED_FRAME, 'utf8'))).toEqual(frame);
  });

  test('holds only what a first drawing shows, with each card named as the app names it', () => {
    const routines = Array.from({ length: 45 }, (_, id) => ({ id, title: `R${id}`, routine: 14 }));
    const frame = firstFrameOf(routines, 44);
    expect(frame.routines).toHaveLength(40);
    expect(frame.routines[0]).toMatchObject({
      id: 0,
      title: 'R0',
      label: 'R0, Yoyo Test',
      action: 'Edit routine R0',
    });
    expect(frame.selectedId).toBe(44);
  });
});
