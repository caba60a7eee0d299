import * as A from './actionTypes';

test('every maker builds the same type/payload record', () => {
  expect(A.routine(A.ROUTINE_UPDATE, { prop: 'liveVisible', value: true })).toEqual({
    type: 'ROUTINE_update',
    payload: { prop: 'liveVisible', value: true },
  });
});
