// Native sibling of screenParts.web.tsx (both .tsx, so the web build finds its own first): the app's bundle
// holds every part, so these are the parts themselves.
export { DrawerMenu } from './components/DrawerMenu';
export { NameChangeDialog } from './components/NameChangeDialog';
export { RoutineSearchBar } from './components/RoutineSearchBar';
export { FinalSessionTools } from '@/screens/history/FinalSessionTools';

/** Nothing to fetch: every part is in the bundle. */
export function preloadScreenParts(): void {}
