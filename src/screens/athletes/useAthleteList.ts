import { useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { useFocusEffect } from '@react-navigation/native';
import { getRuntime } from '@/app/runtime';
import { navigateTo, type StackNavigation } from '@/app/navigation';
import { services } from '@/platform/services';
import { useStored } from '@/screens/useStored';
import type { AppDispatch, RootState } from '@/store/store';
import {
  FOCUS_RECHECK_MS,
  openAthleteList,
  pressSelectAll,
  recheckSelectAllLater,
  resetAthleteForAdd,
  searchAthletes,
  selectAthleteForChange,
  storedSelection,
  tapAthlete,
  type AthleteListDeps,
} from './athleteList';
import { sortedById } from './athleteSearch';

export interface AthleteListHeaderHandlers {
  onSelectAll: () => void;
  onToggleSearch: () => void;
}

/** Everything the athlete list shows and does; `installHeader` is called once, when the screen is first shown. */
export function useAthleteList(
  navigation: StackNavigation,
  installHeader: (handlers: AthleteListHeaderHandlers) => void,
) {
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<RootState>();
  // Read when a handler runs: two taps in one frame must both see the order the first one made.
  const currentPlayOrder = useCallback(() => store.getState().user.playOrder, [store]);
  const userResults = useSelector((s: RootState) => s.user.user_results);
  const playOrder = useSelector((s: RootState) => s.user.playOrder);
  const { db } = getRuntime();
  const deps = useMemo<AthleteListDeps>(
    () => ({ db, dispatch, log: (line) => services().logger.log(line) }),
    [db, dispatch],
  );
  const [searchOpen, setSearchOpen] = useState(false);
  const [searchText, setSearchText] = useState('');

  const athletes = useMemo(() => sortedById(userResults), [userResults]);
  // The list records are not refreshed by selection writes; the cards re-read the stored flags after each one.
  const selected = useStored(storedSelection, db);

  const onSelectAll = useCallback(() => pressSelectAll(deps), [deps]);
  const onToggleSearch = useCallback(() => setSearchOpen((open) => !open), []);

  useLayoutEffect(() => {
    openAthleteList(deps, currentPlayOrder(), () => installHeader({ onSelectAll, onToggleSearch }));
    // Only the first showing sets things up; later returns are handled by the focus effect.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per screen, with the first render's handlers
  }, []);

  useFocusEffect(useCallback(() => recheckSelectAllLater(deps, FOCUS_RECHECK_MS), [deps]));

  return {
    athletes,
    playOrder,
    isSelected: (id: number) => selected.has(id),
    searchOpen,
    searchText,
    onTap: (id: number) => {
      tapAthlete(deps, currentPlayOrder(), id);
    },
    onLongPress: (id: number) => {
      selectAthleteForChange(deps, id);
      navigateTo(navigation, 'User_Modify');
    },
    onAdd: () => {
      resetAthleteForAdd(deps);
      navigateTo(navigation, 'User_Edit');
    },
    onSearchText: (text: string) => {
      setSearchText(text);
      searchAthletes(deps, text);
    },
    onSearchSubmit: () => setSearchOpen(false),
    /** New athletes are unselected: the list shows them and the header box is checked again. */
    onAthletesAdded: () => recheckSelectAllLater(deps, 0),
  };
}
