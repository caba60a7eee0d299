// Data Sync: sign in, then back the phone's training data up to a named group, or replace it with a group's data.
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { navigateTo, type StackNavigation } from '@/app/navigation';
import { AppDialog } from '@/ui/AppDialog';
import { FormTextField } from '@/ui/FormTextField';
import type { ReactNode } from 'react';
import { palette } from '@/ui/palette';
import { GoogleMark } from './GoogleMark';
import { busyText, TEXT } from './syncTexts';
import { useDataSync, type Busy } from './useDataSync';
import { typeScale } from '@/ui/typeScale';
import { radius, spacing } from '@/ui/spacing';

export function DataSyncScreen({ navigation }: { navigation?: StackNavigation }) {
  const sync = useDataSync();
  if (!sync.available) {
    return (
      <View style={styles.screen}>
        <Text style={styles.notSetUp} role="alert">
          {TEXT.notSetUp}
        </Text>
      </View>
    );
  }
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.middle}>
        {sync.account.name === '' ? (
          <>
            <Pressable
              role="button"
              accessibilityLabel={TEXT.signIn}
              onPress={() => void sync.signIn()}
              style={({ pressed }) => [styles.googleButton, pressed && styles.pressed]}
            >
              <GoogleMark size={28} color={palette.text} />
            </Pressable>
            <Text style={styles.caption}>{TEXT.signIn}</Text>
          </>
        ) : (
          <View style={styles.accountBox} accessibilityLabel="Signed-in account">
            <Text style={styles.accountName}>{sync.account.name}</Text>
            <Text style={styles.accountEmail}>{sync.account.email}</Text>
          </View>
        )}
        {sync.account.name !== '' && navigation ? (
          // Within the app, so the sign-in goes along; the screen's address alone would load the app afresh.
          <Pressable
            role="button"
            accessibilityLabel={TEXT.cardConfiguration}
            onPress={() => navigateTo(navigation, 'Card_Config')}
            style={({ pressed }) => [styles.cardsButton, pressed && styles.pressed]}
          >
            <MaterialIcons name="create" size={22} color={palette.text} />
            <Text style={styles.bottomLabel}>{TEXT.cardConfiguration}</Text>
          </Pressable>
        ) : null}
        {sync.testIdentityLabel ? <Text style={styles.testIdentity}>{sync.testIdentityLabel}</Text> : null}
      </ScrollView>
      <View style={styles.bottom}>
        <BottomButton icon="cloud-upload" label={TEXT.save} onPress={sync.pressSave} />
        <BottomButton icon="cloud-download" label={TEXT.retrieve} onPress={sync.pressRetrieve} />
      </View>

      <GroupDialog
        visible={sync.saveOpen}
        label="Save to a group"
        busy={sync.busy}
        onConfirm={() => void sync.confirmSave()}
        onClose={sync.closeSave}
      >
        <Text style={styles.dialogText}>{TEXT.addContacts}</Text>
        <FormTextField
          label={TEXT.sharedContacts}
          value={sync.contacts}
          onChangeText={sync.setContacts}
          autoCapitalize="none"
          keyboardType="email-address"
          ground={palette.surfaceRaised}
          accessibilityHint={TEXT.contactsForm}
        />
        <Text style={styles.fieldNote}>{TEXT.contactsForm}</Text>
        <Text style={styles.dialogText}>{TEXT.enterGroup}</Text>
        <FormTextField
          label={TEXT.groupName}
          value={sync.group}
          onChangeText={sync.setGroup}
          autoCapitalize="none"
          ground={palette.surfaceRaised}
        />
      </GroupDialog>

      <GroupDialog
        visible={sync.retrieveOpen}
        label="Retrieve a group"
        busy={sync.busy}
        onConfirm={() => void sync.confirmRetrieve()}
        onClose={sync.closeRetrieve}
      >
        <Text style={styles.dialogText}>{TEXT.enterImportGroup}</Text>
        <FormTextField
          label={TEXT.importGroup}
          value={sync.importGroup}
          onChangeText={sync.setImportGroup}
          autoCapitalize="none"
          ground={palette.surfaceRaised}
        />
        <Text style={styles.fieldNote}>{TEXT.restartNote}</Text>
      </GroupDialog>
    </View>
  );
}

/** Save's and Retrieve's dialog: OK and Cancel, and no way out while the cloud work runs. */
function GroupDialog({
  visible,
  label,
  busy,
  onConfirm,
  onClose,
  children,
}: {
  visible: boolean;
  label: string;
  busy: Busy;
  onConfirm: () => void;
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <AppDialog
      visible={visible}
      accessibilityLabel={label}
      onDismiss={busy ? undefined : onClose}
      actions={[
        { label: TEXT.ok, onPress: onConfirm },
        { label: TEXT.cancel, onPress: onClose, tone: 'muted' },
      ]}
    >
      {children}
      <BusyLine busy={busy} />
    </AppDialog>
  );
}

function BottomButton({
  icon,
  label,
  onPress,
}: {
  icon: 'cloud-upload' | 'cloud-download';
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.bottomButton, pressed && styles.pressed]}
    >
      <MaterialIcons name={icon} size={24} color={palette.text} />
      <Text style={styles.bottomLabel}>{label}</Text>
    </Pressable>
  );
}

/** The spinner while a cloud write or read runs, with how far it is. */
function BusyLine({ busy }: { busy: Busy }) {
  if (!busy) return null;
  return (
    <View style={styles.busy} role="progressbar" accessibilityLabel={busy.label}>
      <ActivityIndicator color={palette.outlineActive} />
      <Text style={styles.busyText}>{busyText(busy.label, busy.progress)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.screenBackground },
  middle: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  notSetUp: { color: palette.text, fontSize: typeScale.heading, textAlign: 'center', margin: spacing.xxxl },
  googleButton: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: palette.surfaceRaised,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  caption: { color: palette.text, marginTop: spacing.base, fontSize: typeScale.title },
  accountBox: {
    borderWidth: 1,
    borderColor: palette.outline,
    borderRadius: radius.md,
    paddingVertical: spacing.lg,
    paddingHorizontal: spacing.xxl,
    alignItems: 'center',
  },
  cardsButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginTop: spacing.xl,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.xl,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: palette.outline,
  },
  accountName: { color: palette.text, fontSize: typeScale.heading, fontWeight: '600' },
  accountEmail: { color: palette.textMuted, marginTop: spacing.xs },
  testIdentity: { color: palette.highlight, marginTop: spacing.lg, textAlign: 'center' },
  bottom: { flexDirection: 'row', justifyContent: 'space-around', padding: spacing.lg },
  bottomButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.base,
    paddingHorizontal: spacing.xxl,
    borderRadius: radius.md,
    backgroundColor: palette.surfaceRaised,
  },
  bottomLabel: { color: palette.text, fontSize: typeScale.title },
  dialogText: { color: palette.text, marginTop: spacing.sm, marginBottom: spacing.xxs },
  fieldNote: { color: palette.textMuted, fontSize: typeScale.small, marginTop: spacing.xxs },
  busy: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, marginTop: spacing.base },
  busyText: { color: palette.text },
});
