import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';
import { AppDialog, type DialogAction } from '@/ui/AppDialog';
import { palette } from '@/ui/palette';
import { athleteColour } from '@/store/slices/user';
import type { RefusedRow, RosterPlan, RosterRow } from './rosterCheck';
import type { RosterImportView } from './rosterImport';
import { typeScale } from '@/ui/typeScale';
import { spacing } from '@/ui/spacing';

export const ROSTER_DIALOG_TITLE = 'Import athletes';

interface Props {
  view: RosterImportView;
  onClose: () => void;
  onAdd: () => void;
}

type PreviewItem =
  | { kind: 'heading'; key: string; text: string }
  | { kind: 'refused'; key: string; row: RefusedRow }
  | { kind: 'add'; key: string; row: RosterRow; colour: string };

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

export function addButtonLabel(count: number): string {
  return `Add ${plural(count, 'athlete', 'athletes')}`;
}

export function previewSummary(fileName: string, plan: RosterPlan): string {
  const parts = [`${plural(plan.add.length, 'athlete', 'athletes')} to add`];
  if (plan.refused.length) parts.push(`${plural(plan.refused.length, 'row', 'rows')} refused`);
  const ignored = plan.ignoredColumns.length ? ` Columns not read: ${plan.ignoredColumns.join(', ')}.` : '';
  const none = plan.add.length + plan.refused.length === 0 ? ' The file has no rows below its first.' : '';
  return `${fileName}: ${parts.join(', ')}.${ignored}${none}`;
}

function previewItems(plan: RosterPlan, firstId: number): PreviewItem[] {
  const items: PreviewItem[] = [];
  // Refused rows first: they are what the coach has to act on.
  if (plan.refused.length) items.push({ kind: 'heading', key: 'h-refused', text: 'Refused rows' });
  for (const row of plan.refused) items.push({ kind: 'refused', key: `r-${row.line}`, row });
  if (plan.add.length) items.push({ kind: 'heading', key: 'h-add', text: 'To add' });
  plan.add.forEach((row, i) =>
    items.push({ kind: 'add', key: `a-${row.line}`, row, colour: row.color ?? athleteColour(firstId + i) }),
  );
  return items;
}

function PreviewLine({ item }: { item: PreviewItem }) {
  if (item.kind === 'heading')
    return (
      // One level under the dialog's title.
      <Text role="heading" aria-level={3} style={styles.heading}>
        {item.text}
      </Text>
    );
  if (item.kind === 'refused') {
    const { line, name, reasons } = item.row;
    const who = name.trim() ? ` (${name.trim()})` : '';
    return <Text style={styles.line}>{`Line ${line}${who}: ${reasons.join('; ')}.`}</Text>;
  }
  const { line, name, age, weight, height } = item.row;
  return (
    <View style={styles.addRow}>
      <View aria-hidden style={[styles.swatch, { backgroundColor: item.colour }]} />
      <Text style={styles.addText}>
        {`${name}: age ${age}, weight ${weight}, height ${height}, colour ${item.colour} (line ${line})`}
      </Text>
    </View>
  );
}

/** The roster import in the one dialog: reading, the preview with its refused rows, or why the file was not read. */
export function RosterImportDialog({ view, onClose, onAdd }: Props) {
  const { height } = useWindowDimensions();
  if (view.step === 'closed') return <AppDialog visible={false} actions={[]} />;
  const close: DialogAction = { label: 'Cancel', onPress: onClose, tone: 'muted' };

  if (view.step === 'reading')
    return (
      <AppDialog
        visible
        title={ROSTER_DIALOG_TITLE}
        message={`Reading ${view.fileName}…`}
        onDismiss={onClose}
        actions={[close]}
      />
    );
  if (view.step === 'problem')
    return (
      <AppDialog
        visible
        title={ROSTER_DIALOG_TITLE}
        message={view.message}
        messageRole="alert"
        onDismiss={onClose}
        actions={[{ label: 'OK', onPress: onClose }]}
      />
    );

  const { plan } = view;
  const actions: DialogAction[] = plan.add.length
    ? [close, { label: addButtonLabel(plan.add.length), onPress: onAdd }]
    : [{ label: 'Close', onPress: onClose }];
  return (
    <AppDialog
      visible
      title={ROSTER_DIALOG_TITLE}
      message={previewSummary(view.fileName, plan)}
      onDismiss={onClose}
      actions={actions}
    >
      {view.storeError ? (
        <Text role="alert" style={styles.error}>
          {view.storeError}
        </Text>
      ) : null}
      <FlatList
        data={previewItems(plan, view.firstId)}
        keyExtractor={(item) => item.key}
        renderItem={({ item }) => <PreviewLine item={item} />}
        initialNumToRender={20}
        // A few screens of rows around the visible ones, not the list's default 21: a file of hundreds would have
        // them all drawn, and taken down again in one go when the dialog closes.
        windowSize={5}
        // Reached by Tab, so the arrow keys and Page Down scroll it in a browser.
        tabIndex={0}
        role="group"
        aria-label="Rows of the file"
        style={[styles.list, { maxHeight: Math.max(160, height * 0.45) }]}
      />
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  list: { marginTop: spacing.base, borderTopWidth: StyleSheet.hairlineWidth, borderColor: palette.rule },
  heading: {
    color: palette.textLabel,
    fontSize: typeScale.label,
    fontWeight: '600',
    marginTop: spacing.md,
    marginBottom: spacing.xxs,
  },
  line: { color: palette.text, fontSize: typeScale.body, lineHeight: 20, marginBottom: spacing.xxs },
  addRow: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.xxs },
  swatch: {
    width: 14,
    height: 14,
    borderRadius: 7,
    marginRight: spacing.sm,
    borderWidth: 1,
    borderColor: palette.outline,
  },
  addText: { color: palette.text, fontSize: typeScale.body, lineHeight: 20, flexShrink: 1 },
  error: { color: palette.danger, fontSize: typeScale.body, marginTop: spacing.sm },
});
