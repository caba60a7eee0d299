import { useEffect, useMemo, useRef, useState } from 'react';
import { runInSlices } from '@/charts/slices';
import type { RoutinePick } from '@/store/db/types';
import { seriesColour } from '@/store/slices/score';
import { NO_CHOICE, type Choice } from './choices';
import { dayChartSeries, type DayScores } from './dayScores';
import { pickOfValue, pickValue, routinePickChoices } from './routinePicks';
import { daysAfter } from './sessionDays';
import { toggled, useScoreSelection } from './useScoreSelection';
import type { LegendRow } from './ScoreParts';

/** The "Select a routine" entry of the routine picker. */
export const NO_ROUTINE = -1;

// Athletes met in any routine chosen so far; kept for the life of the app, so ticks offered once stay offered.
const participants: number[] = [];

function addParticipants(ids: readonly number[]) {
  for (const id of ids) if (!participants.includes(id)) participants.push(id);
}

/** The days as picker entries, grouped by year ("DD-MM-YYYY" ends in it) for when there are many. */
function dayChoices(days: readonly string[]): Choice[] {
  return [
    { label: 'Select a date', value: NO_CHOICE },
    ...days.map((d) => ({ label: d, value: d, group: d.slice(6) })),
  ];
}

function plural(n: number, one: string, many: string) {
  return n === 1 ? `1 ${one}` : `${n} ${many}`;
}

export function useDateRangeCard() {
  const { db, selected, colours, set, days, noPlays, names } = useScoreSelection();
  /** How many sessions match: only whether there are any shows. */
  const [matching, setMatching] = useState(0);
  const [modalVisible, setModalVisible] = useState(false);
  // Participants are found, and Search is run, in slices over a season of days; a new choice stops the old work.
  const [, setParticipantsFound] = useState(0);
  const finding = useRef<(() => void) | undefined>(undefined);
  const searching = useRef<(() => void) | undefined>(undefined);
  const stopSearch = () => {
    searching.current?.();
    searching.current = undefined;
  };
  const stopWork = () => {
    finding.current?.();
    finding.current = undefined;
    stopSearch();
  };
  useEffect(
    () => () => {
      finding.current?.();
      searching.current?.();
    },
    [],
  );
  // The chosen entry's played routine; the slice keeps only its code.
  const [chosenPick, setChosenPick] = useState<RoutinePick | null>(null);
  const { selectedDate: first, selectedEndDate: last, selectedRoutineID: code, selectedPlayers } = selected;

  const laterDays = useMemo(() => (first ? daysAfter(days, first) : []), [days, first]);
  const picks = useMemo(
    () => (first && last ? db.sessions.routinePicksBetweenDays(first, last) : []),
    [db, first, last],
  );

  // Kept from one drawing to the next: the pickers make their entries again only for a new list.
  const startChoices = useMemo((): Choice[] => dayChoices(days), [days]);
  const endChoices = useMemo((): Choice[] => dayChoices(laterDays), [laterDays]);
  const routineChoices = useMemo(
    (): Choice[] => [{ label: 'Select a routine', value: NO_CHOICE }, ...routinePickChoices(picks)],
    [picks],
  );

  const onStartDate = (value: string) => {
    set('selectedDate', value === NO_CHOICE ? null : value);
    set('selectedEndDate', null);
    set('selectedRoutineID', null);
    set('selectedScore', null);
    stopWork();
    setMatching(0);
  };
  const onEndDate = (value: string) => {
    set('selectedEndDate', value === NO_CHOICE ? null : value);
    set('selectedRoutineID', null);
    set('selectedScore', null);
    stopWork();
    setMatching(0);
  };
  const onRoutine = (value: string) => {
    stopWork();
    const chosen = pickOfValue(picks, value);
    if (value === NO_CHOICE || !chosen || !first || !last) {
      set('selectedRoutineID', NO_ROUTINE);
      setMatching(0);
      return;
    }
    set('selectedRoutineID', chosen.code);
    setChosenPick(chosen);
    set('selectedScore', null);
    setMatching(db.sessions.sessionCountBetweenDays(first, last, chosen.code, chosen));
    finding.current = runInSlices(db.sessions.athleteIdsInParts(first, last, chosen.code, chosen), (ids) => {
      finding.current = undefined;
      addParticipants(ids);
      setParticipantsFound((n) => n + 1);
    });
  };

  const playerRows = matching
    ? participants
        .filter((id) => names.has(id))
        .map((id) => ({
          id,
          name: names.get(id)!,
          color: seriesColour(id, colours),
          checked: selectedPlayers.includes(id),
        }))
    : [];

  const routineChosen = matching > 0 && code !== null && code !== NO_ROUTINE;
  const search = () => {
    if (!first || !last || code === null) return;
    stopSearch();
    const parts = db.sessions.dayTotalsInParts(first, last, code, selectedPlayers, chosenPick ?? undefined);
    searching.current = runInSlices(parts, (scores) => {
      searching.current = undefined;
      set('selectedScore', scores);
      setModalVisible(true);
    });
  };

  const stored = selected.selectedScore;
  const series = useMemo(
    () => dayChartSeries(Array.isArray(stored) ? (stored as DayScores) : [], names, colours),
    [stored, names, colours],
  );
  const legend: LegendRow[] = selectedPlayers
    .filter((id) => names.has(id))
    .map((id) => {
      const missing = series.find((s) => s.athleteId === id)?.setsWithoutResult ?? 0;
      return {
        key: id,
        name: names.get(id)!,
        color: seriesColour(id, colours),
        note: missing
          ? `${plural(missing, 'set had', 'sets had')} no result and ${missing === 1 ? 'is' : 'are'} left out`
          : undefined,
      };
    });

  return {
    noPlays,
    pickers: {
      start: {
        label: 'Select start date',
        groupLabel: 'Start year',
        choices: startChoices,
        value: first ?? NO_CHOICE,
        onChange: onStartDate,
      },
      end: {
        label: 'Select end date',
        groupLabel: 'End year',
        choices: endChoices,
        value: last ?? NO_CHOICE,
        onChange: onEndDate,
      },
      routine: {
        label: 'Select a routine',
        choices: routineChoices,
        value:
          code !== null && code !== NO_ROUTINE && matching && chosenPick ? pickValue(chosenPick) : NO_CHOICE,
        onChange: onRoutine,
      },
    },
    showNoLaterDays: first !== null && laterDays.length === 0,
    showEndPicker: first !== null && laterDays.length > 0,
    showRoutinePicker: last !== null,
    playerRows,
    togglePlayer: (id: number) => {
      stopSearch();
      set('selectedPlayers', toggled(selectedPlayers, id));
    },
    showSearch: routineChosen && selectedPlayers.length > 0,
    search,
    modal: {
      visible: modalVisible,
      onDismiss: () => setModalVisible(false),
      data: series,
      legend,
    },
  };
}
