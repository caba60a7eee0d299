// Native sibling of overlayParts.web.tsx (both .tsx, so the web build finds its own first): the app's bundle
// holds every overlay, so these are the overlays themselves.
export { BreakOverlay } from './overlays/BreakOverlay';
export { FinalOverlay } from './overlays/FinalOverlay';
export { LiveOverlay } from './overlays/LiveOverlay';

/** Nothing to fetch: every overlay is in the bundle. */
export function preloadOverlayParts(): void {}
