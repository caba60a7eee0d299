import { useMemo, useState } from 'react';
import type { LabelledSeries } from '@/charts/refine';
import type { RoutinePick, Session } from '@/store/db/types';
import { seriesColour } from '@/store/slices/score';
import { NO_CHOICE, type Choice } from './choices';
import { pickOfValue, pickValue, routinePickChoices } from './routinePicks';
import { searchRunSeries } from './runSeries';
import { toggled, useScoreSelection } from './useScoreSelection';
import type { LegendRow } from './ScoreParts';

export function useRunSetCard() {
  const { db, selected, colours, set, days, noPlays, names } = useScoreSelection();
  // The chosen run: the first session stored with its start time (two in the same second are one run).
  const [run, setRun] = useState<Session | undefined>(undefined);
  const [modalVisible, setModalVisible] = useState(false);
  // The chosen entry's played routine; the slice keeps only its code.
  const [chosenPick, setChosenPick] = useState<RoutinePick | null>(null);
  const {
    selectedDate: day,
    selectedRoutineID: code,
    selectedRoutineTime: time,
    selectedRoutineSet: sets,
    selectedPlayers: players,
  } = selected;
  const pickOfCode = chosenPick && chosenPick.code === code ? chosenPick : undefined;

  const picks = useMemo(() => (day ? db.sessions.routinePicksBetweenDays(day, day) : []), [db, day]);
  const runTimes = useMemo(
    () => (day && code !== null ? db.sessions.runTimesOnDay(day, code, pickOfCode) : []),
    [db, day, code, pickOfCode],
  );

  const clearBelowRun = () => {
    set('selectedScore', []);
    set('selectedRoutineSet', []);
    set('selectedPlayers', []);
  };
  const onDay = (value: string) => {
    set('selectedDate', value === NO_CHOICE ? null : value);
    set('selectedRoutineID', null);
    set('selectedScore', []);
    set('selectedRoutineTime', null);
    set('selectedRoutineSet', []);
    set('selectedPlayers', []);
    setRun(undefined);
  };
  const onRoutine = (value: string) => {
    const chosen = value === NO_CHOICE ? undefined : pickOfValue(picks, value);
    set('selectedRoutineID', chosen ? chosen.code : null);
    setChosenPick(chosen ?? null);
    set('selectedScore', []);
    set('selectedRoutineTime', null);
    set('selectedRoutineSet', []);
    set('selectedPlayers', []);
    setRun(undefined);
  };
  const onRun = (value: string) => {
    const chosen = value === NO_CHOICE ? null : value;
    set('selectedRoutineTime', chosen);
    clearBelowRun();
    setRun(
      chosen === null || !day || code === null
        ? undefined
        : db.sessions.firstSessionOfRun(day, code, chosen, pickOfCode),
    );
  };

  const setRows = run
    ? (run.player_stats[0]?.set ?? []).map((_, pos) => ({
        id: pos,
        name: `Set ${pos + 1}`,
        color: seriesColour(pos, colours),
        checked: sets.includes(pos),
      }))
    : [];
  const playerRows =
    run && sets.length
      ? run.player_stats
          .filter((st) => names.has(st.id))
          .map((st) => ({
            id: st.id,
            name: names.get(st.id)!,
            color: seriesColour(st.id, colours),
            checked: players.includes(st.id),
          }))
      : [];

  const search = () => {
    if (!run) return;
    let sofar: LabelledSeries[] = [];
    for (const step of searchRunSeries(run, sets, players, names)) {
      sofar = [...sofar, ...step];
      set('selectedScore', sofar);
    }
    setModalVisible(true);
  };

  const stored = selected.selectedScore;
  const series = useMemo(
    () =>
      (Array.isArray(stored) ? (stored as LabelledSeries[]) : []).map((s, k) => ({
        ...s,
        color: seriesColour(k, colours),
      })),
    [stored, colours],
  );
  const legend: LegendRow[] = series.map((s, k) => ({ key: k, name: s.seriesName, color: s.color }));

  const choice = (label: string, value: string): Choice => ({ label, value });
  // Kept from one drawing to the next: the picker makes its entries again only for a new list. Many days are
  // chosen year first ("DD-MM-YYYY" ends in it).
  const dayChoices = useMemo(
    () => [choice('Select a date', NO_CHOICE), ...days.map((d) => ({ ...choice(d, d), group: d.slice(6) }))],
    [days],
  );
  const routineChoices = useMemo(
    () => [choice('Select a routine', NO_CHOICE), ...routinePickChoices(picks)],
    [picks],
  );
  return {
    noPlays,
    pickers: {
      day: {
        label: 'Select start date',
        groupLabel: 'Year',
        choices: dayChoices,
        value: day ?? NO_CHOICE,
        onChange: onDay,
      },
      routine: {
        label: 'Select a routine',
        choices: routineChoices,
        value: code === null ? NO_CHOICE : pickValue(pickOfCode ?? { code, routineId: null }),
        onChange: onRoutine,
      },
      run: {
        label: 'Select the routine',
        choices: [choice('Select the routine', NO_CHOICE), ...runTimes.map((t) => choice(t, t))],
        value: time ?? NO_CHOICE,
        onChange: onRun,
      },
    },
    showRoutinePicker: day !== null,
    showRunPicker: day !== null && code !== null,
    showSetLabel: time !== null,
    setRows,
    toggleSet: (pos: number) => set('selectedRoutineSet', toggled(sets, pos)),
    playerRows,
    togglePlayer: (id: number) => set('selectedPlayers', toggled(players, id)),
    showSearch: run !== undefined && players.length > 0 && sets.length > 0,
    search,
    modal: { visible: modalVisible, onDismiss: () => setModalVisible(false), data: series, legend },
  };
}
