// What a screen shows while its code is fetched, apart from the component so the browser tests can name it.
export const SCREEN_LOADING_LABEL = 'Loading screen';

/** What the screen says when its code could not be fetched (the page's server went away, say). */
export function screenLoadFailureText(err: unknown): string {
  return `This screen could not be loaded: ${err instanceof Error ? err.message : String(err)}. Go back and open it again.`;
}
