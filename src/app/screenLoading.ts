// What a screen shows while its code is fetched, apart from the component so the browser tests can name it.
export const SCREEN_LOADING_LABEL = 'Loading screen';

/** What the screen says when its code could not be fetched (the page's server went away, say). */
export function screenLoadFailureText(err: unknown): string {
  return `This screen could not be loaded: ${err instanceof Error ? err.message : String(err)}. Go back and open it again.`;
}

/** What a part of a screen (a dialog, a toolbar) shows while its code is fetched. */
export const PART_LOADING_LABEL = 'Loading';

/** What a part of a screen says when its code could not be fetched; `next` says how to have it fetched again. */
export function partLoadFailureText(part: string, err: unknown, next = 'Close this and try again.'): string {
  return `${part} could not be loaded: ${err instanceof Error ? err.message : String(err)}. ${next}`;
}
