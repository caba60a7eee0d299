// Browser sibling of ChoicePicker.tsx: the page's own select element, which keyboards and screen readers know.
import { useMemo, useState, type CSSProperties } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { palette } from '@/ui/palette';
import { groupChoices, NO_CHOICE, shownGroup, type Choice, type ChoicePickerProps } from './choices';
import { typeScale } from '@/ui/typeScale';
import { radius, spacing } from '@/ui/spacing';

const selectStyle: CSSProperties = {
  flex: 1,
  minHeight: 40,
  fontSize: typeScale.title,
  padding: '6px 8px',
  color: palette.text,
  backgroundColor: palette.surfaceInput,
  border: `1px solid ${palette.outline}`,
  borderRadius: radius.sm,
};
const groupSelectStyle: CSSProperties = { ...selectStyle, flex: 0, minWidth: 96 };

const optionsOf = (choices: readonly Choice[]) =>
  choices.map((c) => (
    <option key={c.value} value={c.value}>
      {c.label}
    </option>
  ));

export function ChoicePicker({ label, choices, value, onChange, groupLabel }: ChoicePickerProps) {
  // A season of days is many entries: worked out once per list, not again at every change of the screen.
  const groups = useMemo(() => groupChoices(choices), [choices]);
  const [picked, setPicked] = useState<string | undefined>(undefined);
  const group = groups ? shownGroup(groups, value, picked) : undefined;
  const entries = useMemo(() => {
    if (!groups) return choices;
    const none = choices.filter((c) => c.value === NO_CHOICE);
    return [...none, ...(groups.find((g) => g.name === group)?.choices ?? [])];
  }, [choices, groups, group]);
  const options = useMemo(() => optionsOf(entries), [entries]);

  const pickGroup = (name: string) => {
    setPicked(name);
    // Another part of the list: the entry chosen in the last one no longer shows, so it is no longer chosen.
    if (value !== NO_CHOICE && name !== group) onChange(NO_CHOICE);
  };
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{`${label}: `}</Text>
      <View style={styles.fields}>
        {groups ? (
          <select
            aria-label={groupLabel ?? `${label}: part`}
            value={group}
            onChange={(e) => pickGroup(e.target.value)}
            style={groupSelectStyle}
          >
            {groups.map((g) => (
              <option key={g.name} value={g.name}>
                {g.name}
              </option>
            ))}
          </select>
        ) : null}
        <select
          aria-label={label}
          value={value}
          onChange={(e) => onChange(e.target.value)}
          style={selectStyle}
        >
          {options}
        </select>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { marginVertical: spacing.sm },
  label: { color: palette.textLabel, fontSize: typeScale.label, marginBottom: spacing.xxs },
  fields: { flexDirection: 'row', gap: spacing.sm },
});
