// The Data Sync screen's state and handlers: sign-in, the two dialogs, the network moves and the cloud operations.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import { getRuntime } from '@/app/runtime';
import { services } from '@/platform/services';
import type { CloudAccount } from '@/platform/types';
import { chosenDevice, joinChosenDevice } from '@/screens/home/chosenDevice';
import { homeResumeHandler } from '@/screens/home/resumeRegistration';
import type { RootState } from '@/store/store';
import { moveOffDashboard, rejoinLastWifiLater, SAVE_DIALOG_DELAY_MS } from './networkMoves';
import { rememberSignedInAccount, useSignedInAccount } from './signedInAccount';
import { retrieveGroup, saveGroup, type SyncDeps, type SyncProgress } from './syncFlows';
import { ALERT, TEXT } from './syncTexts';

export type Busy = { label: typeof TEXT.saving | typeof TEXT.retrieving; progress?: SyncProgress } | null;

const SIGNED_OUT = { id: '', email: '', name: '' };

export function useDataSync() {
  const store = useStore<RootState>();
  const { cloud, google, wifi, logger, alert, restart, settings, lifecycle } = services();
  const available = cloud !== undefined && google !== undefined;
  // Kept for the life of the app (not stored), so a later visit and Card Configuration stay signed in.
  const account = useSignedInAccount() ?? SIGNED_OUT;
  const [contacts, setContacts] = useState('');
  const [group, setGroup] = useState('');
  const [importGroup, setImportGroup] = useState('');
  const [saveOpen, setSaveOpen] = useState(false);
  const [retrieveOpen, setRetrieveOpen] = useState(false);
  const [busy, setBusy] = useState<Busy>(null);
  const mounted = useRef(true);
  const lastWifi = useCallback(() => store.getState().device.lastWifi, [store]);
  // The last move off the dashboard's network; it never rejects.
  const moves = useRef(Promise.resolve());

  // While this screen is open a return to the foreground must not pull the phone onto a dashboard's network.
  useEffect(() => {
    mounted.current = true;
    const resume = homeResumeHandler();
    resume.unregister();
    const cancelRejoin = rejoinLastWifiLater(wifi, lastWifi, logger);
    return () => {
      mounted.current = false;
      cancelRejoin();
      resume.register(lifecycle);
      // Save and Retrieve moved the phone to the ordinary network; a play needs it back on the kit, and Home's
      // banner shows the rejoin as it happens. After a move still under way, which would undo it.
      const device = chosenDevice();
      if (device) void moves.current.then(() => joinChosenDevice(device));
    };
  }, [wifi, lastWifi, logger, lifecycle]);

  const signIn = useCallback(async () => {
    if (!cloud || !google) return;
    let found: CloudAccount;
    try {
      await google.signOut().catch(() => undefined);
      await google.hasPlayServices();
      found = await google.signIn();
    } catch (err) {
      logger.log('sign-in failed:', err);
      if ((err as { code?: string }).code === '7') alert.alert(ALERT.signInConnectivity);
      return;
    }
    if (!found.email || !found.name) {
      logger.log('sign-in gave an account without email or name');
      return;
    }
    rememberSignedInAccount({ id: found.id, email: found.email, name: found.name });
    await cloud.signIn(found).catch((err: unknown) => logger.log('cloud sign-in failed:', err));
  }, [cloud, google, logger, alert]);

  const deps = useCallback(
    (): SyncDeps => ({
      db: getRuntime().db,
      database: cloud!.groups(),
      alert,
      logger,
      restart: () => restart.restart(),
      onProgress: (progress) => mounted.current && setBusy({ label: TEXT.saving, progress }),
    }),
    [cloud, alert, logger, restart],
  );

  const pressSave = useCallback(() => {
    moves.current = moveOffDashboard(wifi, settings.dashboardSsidPrefix, lastWifi(), logger, false);
    setTimeout(() => mounted.current && setSaveOpen(true), SAVE_DIALOG_DELAY_MS);
  }, [wifi, settings, lastWifi, logger]);

  const pressRetrieve = useCallback(() => {
    moves.current = moveOffDashboard(wifi, settings.dashboardSsidPrefix, lastWifi(), logger, true);
    setRetrieveOpen(true);
  }, [wifi, settings, lastWifi, logger]);

  const confirmSave = useCallback(async () => {
    if (busy) return;
    setBusy({ label: TEXT.saving });
    const outcome = await saveGroup(
      deps(),
      { accountId: account.id, email: account.email },
      { group, contacts },
    );
    if (!mounted.current) return;
    setBusy(null);
    if (outcome === 'close') setSaveOpen(false);
  }, [busy, deps, account, group, contacts]);

  const confirmRetrieve = useCallback(async () => {
    if (busy) return;
    setBusy({ label: TEXT.retrieving });
    const outcome = await retrieveGroup(
      {
        ...deps(),
        onProgress: (progress) => mounted.current && setBusy({ label: TEXT.retrieving, progress }),
      },
      { accountId: account.id, email: account.email },
      importGroup,
    );
    if (!mounted.current) return;
    setBusy(null);
    if (outcome === 'close') setRetrieveOpen(false);
  }, [busy, deps, account, importGroup]);

  return {
    available,
    testIdentityLabel: google?.testIdentityLabel,
    account,
    contacts,
    setContacts,
    group,
    setGroup,
    importGroup,
    setImportGroup,
    saveOpen,
    retrieveOpen,
    closeSave: () => setSaveOpen(false),
    closeRetrieve: () => setRetrieveOpen(false),
    busy,
    signIn,
    pressSave,
    pressRetrieve,
    confirmSave,
    confirmRetrieve,
  };
}
