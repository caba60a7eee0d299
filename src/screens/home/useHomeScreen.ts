import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { useSelector } from 'react-redux';
import { navigateTo, navigateToName, type StackNavigation } from '@/app/navigation';
import { getRuntime } from '@/app/runtime';
import type { BareRoute } from '@/app/routeNames';
import { services } from '@/platform/services';
import { useLatest } from '@/ui/useLatest';
import { closeOverlay } from '@/store/live/overlays';
import { selectedRoutine } from '@/store/selectors';
import type { Routine } from '@/store/db/types';
import type { RootState } from '@/store/store';
import { useStored } from '@/screens/useStored';
import { connectivityBanner } from './connectivity';
import {
  confirmRename,
  editRoutineTitle,
  firstShow,
  longPressCard,
  powerOffDashboard,
  searchRoutines,
  sendCancel,
  tapCard,
} from './homeActions';
import type { AddTarget } from './components/AddMenu';
import type { DrawerEntry } from './components/DrawerMenu';
import { homeResumeHandler } from './resumeRegistration';
import { usePlayControl } from './usePlayControl';
import type { HeaderHandlers } from './homeHeader';

/** How long the bottom bar stays hidden after a final card's cancel, so the stop is not followed by a stray start. */
export const DISABLE_PLAY_MS = 2000;

/**
 * Everything a Home screen does apart from drawing. `connectHeader` receives the handlers of the header's three
 * buttons once the screen is first shown.
 */
export function useHomeScreen(
  navigation: StackNavigation,
  connectHeader: (handlers: HeaderHandlers) => void,
) {
  const { db, store, link } = getRuntime();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const refreshScreen = useCallback(() => redraw(), []);
  const play = usePlayControl(refreshScreen);
  const stopPlay = play.stop;

  const [drawerOpen, setDrawerOpen] = useState(false);
  const [open, setOpen] = useState(false);
  const [isSearchBarOpen, setSearchBarOpen] = useState(false);
  const [nameChangeModal, setNameChangeModal] = useState(false);
  // The rename dialog is mounted from its first opening on.
  const [renameOpened, setRenameOpened] = useState(false);
  const [disablePlay, setDisablePlay] = useState(false);
  const [searchText, setSearchText] = useState('');

  const results = useSelector((s: RootState) => s.routine.results);
  // The selection lives in the database: read again after each write to it, not at every redraw (Home redraws
  // after each dashboard message).
  const selected = useStored(selectedRoutine, db);
  const editedTitle = useSelector((s: RootState) => s.routine.newRoutine.title);

  const deps = { store, db, logger: services().logger };

  const headerHandlers = useRef<HeaderHandlers>({
    toggleDrawer: () => setDrawerOpen((o) => !o),
    toggleSearch: () => setSearchBarOpen((o) => !o),
    toggleAddMenu: () => setOpen((o) => !o),
  }).current;

  useEffect(() => {
    const { permissions, wifi, logger, settings, lifecycle } = services();
    const resume = homeResumeHandler();
    firstShow({
      store,
      db,
      logger,
      requestPermission: (title, message) => permissions.requestWifiAccess(title, message),
      redraw: refreshScreen,
      registerConnectivity: () =>
        connectivityBanner.register({ db, wifi, prefix: settings.dashboardSsidPrefix, logger }),
      joinKnownDashboard: () => resume.joinKnownDashboard(),
      resume: { register: () => resume.register(lifecycle), unregister: () => resume.unregister() },
      connectHeader: () => connectHeader(headerHandlers),
    });
    return () => resume.unregister();
    // The first showing happens once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the handlers it installs read state when they run
  }, []);

  const go = (route: BareRoute) => navigateTo(navigation, route);

  // The grid's cards keep their handlers from one redraw to the next, so a redraw of Home (after each dashboard
  // message during a play) does not redraw every card.
  const cardHandlers = useLatest({
    press: (r: Routine) => tapCard(deps, r.id, refreshScreen),
    longPress: (r: Routine) => {
      const outcome = longPressCard(deps, r);
      if (outcome === 'rename') {
        setRenameOpened(true);
        setNameChangeModal(true);
      } else if (outcome === 'edit') go('Modify_Profile');
    },
  });
  const onCardPress = useCallback((r: Routine) => cardHandlers.current.press(r), [cardHandlers]);
  const onCardLongPress = useCallback((r: Routine) => cardHandlers.current.longPress(r), [cardHandlers]);

  return {
    db,
    store,
    results,
    selected,
    selectedId: selected?.id ?? -1,
    refreshScreen,
    play,
    drawerOpen,
    isSearchBarOpen,
    addMenuOpen: open,
    nameChangeModal,
    renameOpened,
    disablePlay,
    searchText,
    editedTitle: typeof editedTitle === 'string' ? editedTitle : String(editedTitle ?? ''),

    onCardPress,
    onCardLongPress,

    onSearchText: (text: string) => {
      setSearchText(text);
      searchRoutines(deps, text);
    },
    onSearchSubmit: () => setSearchBarOpen(false),

    onTitleChange: (title: string) => editRoutineTitle(deps, title),
    onRenameOk: () => {
      if (confirmRename(deps)) setNameChangeModal(false);
      else services().alert.alert('The new name could not be saved.');
    },
    onRenameDismiss: () => setNameChangeModal(false),

    toggleAddMenu: headerHandlers.toggleAddMenu,
    onAddTarget: (route: AddTarget) => go(route),

    openDrawer: () => setDrawerOpen(true),
    closeDrawer: () => setDrawerOpen(false),
    onDrawerEntry: (entry: DrawerEntry) => {
      const resume = homeResumeHandler();
      switch (entry) {
        case 'Devices':
          resume.unregister();
          setDrawerOpen(false);
          return go('Device_Screen');
        case 'Athletes':
          resume.unregister();
          setDrawerOpen(false);
          return go('User_Screen');
        case 'Data Transfer':
          resume.unregister();
          setDrawerOpen(false);
          return go('DT_Screen');
        case 'Scores':
          setDrawerOpen(false);
          return go('Score_Menu');
        case 'History':
          setDrawerOpen(false);
          return go('History');
        case 'Progress':
          setDrawerOpen(false);
          return go('Progress');
        case 'Power OFF':
          setDrawerOpen(false);
          void powerOffDashboard({
            store,
            link,
            confirm: services().alert.confirm?.bind(services().alert),
            stopPlay: (then) => stopPlay(then),
            logger: services().logger,
          });
          return;
        case 'Firmware Update':
          setDrawerOpen(false);
          // No such screen: the route table refuses it and Home stays shown.
          return navigateToName(navigation, 'Ota_Screen');
      }
    },

    onDevices: () => go('Device_Screen'),
    onAthletes: () => go('User_Screen'),

    onFinalCancel: () => {
      sendCancel(link);
      setDisablePlay(true);
      setTimeout(() => setDisablePlay(false), DISABLE_PLAY_MS);
      closeOverlay(store, 'final');
    },
  };
}
