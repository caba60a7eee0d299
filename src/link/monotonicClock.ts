// Milliseconds of a clock that only runs forwards: a coach, or the phone's network time, setting the wall clock
// mid-play must not stretch or shrink a wait. Fake timers drive it in tests.

export const monotonicMs = (): number => performance.now();
