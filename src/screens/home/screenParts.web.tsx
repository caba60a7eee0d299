// Browser sibling of screenParts.tsx: parts of Home that its first drawing does not show (the rename dialog and
// the search bar with their text fields, the side menu, the final cards' table and export) come in files of their
// own, fetched once Home is drawn or when first wanted, so a start does not parse them.
import type { ComponentProps } from 'react';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';
import type { FinalSessionTools as SessionTools } from '@/screens/history/FinalSessionTools';
import type { DrawerMenu as Menu } from './components/DrawerMenu';
import type { NameChangeDialog as RenameDialog } from './components/NameChangeDialog';
import type { RoutineSearchBar as SearchBar } from './components/RoutineSearchBar';
import { AppDialog } from '@/ui/AppDialog';
import { palette } from '@/ui/palette';
import { lazyPart } from '@/ui/lazyPart';
import { PART_LOADING_LABEL, PartFailure, PartLoading, partLoadFailureText } from '@/ui/partStandIns';
import { typeScale } from '@/ui/typeScale';
import { radius, spacing } from '@/ui/spacing';

type RenameProps = ComponentProps<typeof RenameDialog>;

const rename = lazyPart<RenameProps>(
  () => import('./components/NameChangeDialog').then((m) => m.NameChangeDialog),
  {
    wanted: (props) => props.visible,
    loading: ({ onDismiss }) => (
      <AppDialog
        visible
        title="Change name"
        onDismiss={onDismiss}
        actions={[{ label: 'Cancel', onPress: onDismiss, tone: 'muted' }]}
      >
        <ActivityIndicator color={palette.text} aria-label={PART_LOADING_LABEL} />
      </AppDialog>
    ),
    failure: ({ visible, onDismiss }, err) => (
      <AppDialog
        visible={visible}
        title="Change name"
        message={partLoadFailureText('The renaming', err)}
        messageRole="alert"
        onDismiss={onDismiss}
        actions={[{ label: 'Ok', onPress: onDismiss }]}
      />
    ),
  },
);

const tools = lazyPart<ComponentProps<typeof SessionTools>>(
  () => import('@/screens/history/FinalSessionTools').then((m) => m.FinalSessionTools),
  {
    loading: () => (
      <ActivityIndicator color={palette.text} aria-label={PART_LOADING_LABEL} style={styles.tools} />
    ),
    failure: (_props, err) => (
      <Text role="alert" style={[styles.tools, styles.failure]}>
        {partLoadFailureText("The session's table and export", err)}
      </Text>
    ),
  },
);

const search = lazyPart<ComponentProps<typeof SearchBar>>(
  () => import('./components/RoutineSearchBar').then((m) => m.RoutineSearchBar),
  {
    loading: () => <PartLoading style={styles.searchBand} />,
    failure: (_props, err) => (
      <PartFailure style={styles.searchBand} text={partLoadFailureText('The search', err)} />
    ),
  },
);

const menu = lazyPart<ComponentProps<typeof Menu>>(
  () => import('./components/DrawerMenu').then((m) => m.DrawerMenu),
  {
    loading: () => <PartLoading style={styles.menu} />,
    failure: (_props, err) => <PartFailure style={styles.menu} text={partLoadFailureText('The menu', err)} />,
  },
);

export const NameChangeDialog = rename.Part;
export const FinalSessionTools = tools.Part;
export const RoutineSearchBar = search.Part;
export const DrawerMenu = menu.Part;

/** Fetches every part's code in the background, so showing one later waits for nothing. */
export function preloadScreenParts(): void {
  rename.preload();
  tools.preload();
  search.preload();
  menu.preload();
}

const styles = StyleSheet.create({
  tools: { margin: spacing.sm },
  failure: { color: palette.text, fontSize: typeScale.body, textAlign: 'center' },
  // Where the search bar lies, over the top of the screen.
  searchBand: {
    position: 'absolute',
    top: 6,
    left: 8,
    right: 8,
    minHeight: 48,
    justifyContent: 'center',
    backgroundColor: palette.surfaceRaised,
    borderRadius: radius.lg,
  },
  menu: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.screenBackground,
  },
});
