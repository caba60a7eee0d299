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
