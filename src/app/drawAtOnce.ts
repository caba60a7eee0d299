/** Runs a state change of the root; on a device React draws it in its own time (see the browser's sibling). */
export function drawAtOnce(change: () => void): void {
  change();
}
