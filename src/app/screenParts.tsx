// Native sibling of screenParts.web.tsx (both .tsx, so the web build finds its own first): the app's bundle
// holds every part, so these are the parts themselves.
export { NameChangeDialog } from '@/screens/home/components/NameChangeDialog';
export { FinalSessionTools } from '@/screens/history/FinalSessionTools';

/** Nothing to fetch: every part is in the bundle. */
export function preloadScreenParts(): void {}
