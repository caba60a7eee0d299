// A cloud call that gets no answer (no internet, a dashboard network without a route) must not leave the spinner
// turning for ever: after this long it counts as failed.
export const CLOUD_TIMEOUT_MS = 30_000;

export class CloudTimeout extends Error {
  constructor(what: string) {
    super(`${what} got no answer within ${CLOUD_TIMEOUT_MS / 1000} s`);
    this.name = 'CloudTimeout';
  }
}

export function withTimeout<T>(work: Promise<T>, what: string, ms = CLOUD_TIMEOUT_MS): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new CloudTimeout(what)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (err: unknown) => {
        clearTimeout(timer);
        reject(err);
      },
    );
  });
}

/**
 * A read in many answers counts as failed when `ms` pass without one, however long it takes as a whole: a large
 * group on a slow network keeps going while its pages keep coming. `work` calls `answered` at each answer, which
 * throws once the read has failed (timed out, or another part of it failed), so a part still going stops at its
 * next answer instead of fetching the rest for nothing.
 */
export function withAnswerTimeout<T>(
  work: (answered: () => void) => Promise<T>,
  what: string,
  ms = CLOUD_TIMEOUT_MS,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let failed: { err: unknown } | undefined;
    const fail = (err: unknown) => {
      clearTimeout(timer);
      failed ??= { err };
      reject(err);
    };
    const restart = () => {
      clearTimeout(timer);
      timer = setTimeout(() => fail(new CloudTimeout(what)), ms);
    };
    const answered = () => {
      if (failed) throw failed.err;
      restart();
    };
    restart();
    work(answered).then((value) => {
      clearTimeout(timer);
      resolve(value);
    }, fail);
  });
}
