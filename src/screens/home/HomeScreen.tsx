import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import type { RootParamList } from '@/app/routeNames';
import { useSelector } from 'react-redux';
import { hasLiveOverlay } from '@/store/catalogue';
import { shownOverlay } from '@/store/live/overlays';
import type { RootState } from '@/store/store';
import { AddMenu } from './components/AddMenu';
import { BottomBar } from './components/BottomBar';
import { DeviceBanner } from './components/DeviceBanner';
import { palette } from '@/ui/palette';
import { DrawerMenu, NameChangeDialog, RoutineSearchBar } from './screenParts';
import { RoutineGrid } from './components/RoutineGrid';
import { SEARCH_BAND_HEIGHT } from './components/searchBand';
import { SideDrawer } from './components/SideDrawer';
import { SilenceNotice } from './components/SilenceNotice';
import { PlayAnnouncer, ResultsPendingNotice } from './components/PlayStatus';
import { BreakOverlay, FinalOverlay, LiveOverlay } from './overlayParts';
import { connectHomeHeader, type HeaderHandlers } from './homeHeader';
import { useHomeScreen } from './useHomeScreen';
import { useFirstFrame } from './useFirstFrame';

type Props = StackScreenProps<RootParamList, 'Home' | 'HomeScreen'>;

/** The app's hub: the routine grid, the menus, the play button and the score overlays over them. */
export function HomeScreen({ navigation, route }: Props) {
  // The stack draws the header and its buttons from the route's options (homeHeaderOptions); the first showing
  // connects them to this screen.
  const disconnectHeader = useRef<() => void>(undefined);
  const connectHeader = useCallback(
    (h: HeaderHandlers) => {
      disconnectHeader.current?.();
      disconnectHeader.current = connectHomeHeader(route.key, h);
    },
    [route.key],
  );
  useEffect(() => () => disconnectHeader.current?.(), []);
  const home = useHomeScreen(navigation, connectHeader);
  const play = home.play;
  const selected = home.selected;
  // One overlay at a time: the later card of a play covers nothing, it takes the earlier one's place.
  const liveView = selected !== undefined && hasLiveOverlay(selected.routine);
  const overlay = useSelector((s: RootState) => shownOverlay(s.routine, liveView));
  useFirstFrame({
    routines: home.results,
    selectedId: home.selectedId,
    playing: overlay !== null || play.look.label !== 'Play',
    searching: home.searchText !== '',
  });

  const screen = (
    <View style={styles.screen}>
      <View style={[styles.content, home.isSearchBarOpen && styles.underSearch]}>
        <DeviceBanner />
        <SilenceNotice onStopAndSave={() => play.stop()} />
        <ResultsPendingNotice />
        <RoutineGrid
          routines={home.results}
          selectedId={home.selectedId}
          onPress={home.onCardPress}
          onLongPress={home.onCardLongPress}
        />
      </View>
      {home.isSearchBarOpen ? (
        <RoutineSearchBar
          text={home.searchText}
          onChangeText={home.onSearchText}
          onSubmit={home.onSearchSubmit}
        />
      ) : null}
      {home.disablePlay ? null : (
        <BottomBar
          look={play.look}
          onPlay={play.onPress}
          onDevices={home.onDevices}
          onAthletes={home.onAthletes}
        />
      )}
      <AddMenu open={home.addMenuOpen} onToggle={home.toggleAddMenu} onOpen={home.onAddTarget} />
      <PlayAnnouncer store={home.store} liveView={liveView} />
      {overlay === 'live' ? <LiveOverlay store={home.store} selected={selected} /> : null}
      {overlay === 'break' ? <BreakOverlay store={home.store} selected={selected} /> : null}
      {overlay === 'final' ? (
        <FinalOverlay store={home.store} db={home.db} onCancel={home.onFinalCancel} />
      ) : null}
      {/* Mounted from its first opening on (it then stays, so it can animate out): until then neither its code
          nor its layer over the window is part of Home's drawing. */}
      {home.renameOpened ? (
        <NameChangeDialog
          visible={home.nameChangeModal}
          title={home.editedTitle}
          onChangeTitle={home.onTitleChange}
          onOk={home.onRenameOk}
          onDismiss={home.onRenameDismiss}
        />
      ) : null}
    </View>
  );

  return (
    <SideDrawer open={home.drawerOpen} onOpen={home.openDrawer} onClose={home.closeDrawer} content={screen}>
      {() => <DrawerMenu onEntry={home.onDrawerEntry} />}
    </SideDrawer>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.screenBackground },
  content: { flex: 1 },
  underSearch: { paddingTop: SEARCH_BAND_HEIGHT },
});
