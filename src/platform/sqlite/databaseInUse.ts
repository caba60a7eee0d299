// Start-up on every platform tells this refusal apart; only the browser, where tabs share one origin, raises it.

export const ALREADY_OPEN_TEXT = 'Hulvo is already open in another tab';

/** Another tab holds the database; this one must not open it. */
export class DatabaseInUseError extends Error {
  constructor(readonly database: string) {
    super(ALREADY_OPEN_TEXT);
    this.name = 'DatabaseInUseError';
  }
}
