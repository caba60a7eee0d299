import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { getRuntime } from '@/app/runtime';
import { services } from '@/platform/services';
import { device, EDIT_DEVICES } from '@/store/actionTypes';
import type { DeviceDraft } from '@/store/slices/device';
import type { AppDispatch, RootState } from '@/store/store';
import { askLocationPermission, type DeviceDeps } from './deviceActions';
import { CAMERA_FAILED_ALERT, CAMERA_REFUSED_ALERT } from './deviceTexts';
import { INVALID_QR_ALERT, readDashboardQr } from './qrPayload';

export type DeviceField = 'NAME' | 'SSID' | 'pass';

export function deviceDeps(): DeviceDeps {
  const { db, store } = getRuntime();
  const { wifi, alert, logger } = services();
  return { db, store, wifi, alert, logger };
}

const shown = (value: unknown): string => (typeof value === 'string' ? value : '');

/** What both device forms share: the working copy's fields, the QR scanner window and the opening steps. */
export function useDeviceForm() {
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<RootState>();
  const draft = useSelector((s: RootState) => s.device.newDevice);
  const deps = useMemo(deviceDeps, []);
  const [scannerOpen, setScannerOpen] = useState(false);
  // A join takes seconds; a second press meanwhile must not start a second join (and store the device twice).
  const pending = useRef(false);

  useEffect(() => {
    askLocationPermission(services().permissions, deps.logger);
    deps.wifi.setEnabled(true);
  }, [deps]);

  const edit = useCallback(
    (prop: DeviceField, value: string) => dispatch(device(EDIT_DEVICES, { prop, value })),
    [dispatch],
  );

  const openScanner = useCallback(async () => {
    const scanner = services().qrScanner;
    let granted = false;
    try {
      granted = scanner ? await scanner.requestPermission() : false;
    } catch (err) {
      deps.logger.log('Camera permission request failed:', err);
    }
    if (granted) setScannerOpen(true);
    else deps.alert.alert(CAMERA_REFUSED_ALERT);
  }, [deps]);

  const closeScanner = useCallback(() => setScannerOpen(false), []);

  const onScanned = useCallback(
    (text: string) => {
      setScannerOpen(false);
      const reading = readDashboardQr(text);
      if (!reading.ok) {
        deps.alert.alert(INVALID_QR_ALERT);
        return;
      }
      edit('SSID', reading.ssid);
      edit('pass', reading.pass);
    },
    [deps, edit],
  );

  const onCameraError = useCallback(
    (err: unknown) => {
      deps.logger.log('Camera could not start:', err);
      setScannerOpen(false);
      deps.alert.alert(CAMERA_FAILED_ALERT);
    },
    [deps],
  );

  /** Runs one join-then-store step at a time with the working copy as it is when pressed. */
  const submit = useCallback(
    async (step: (deps: DeviceDeps, draft: DeviceDraft) => Promise<boolean>, done: () => void) => {
      if (pending.current) return;
      pending.current = true;
      try {
        if (await step(deps, store.getState().device.newDevice)) {
          // Stored: the typed password need not stay in memory until the next form resets it.
          edit('pass', '');
          done();
        }
      } finally {
        pending.current = false;
      }
    },
    [deps, store, edit],
  );

  return {
    deps,
    values: { NAME: shown(draft.NAME), SSID: shown(draft.SSID), pass: shown(draft.pass) },
    current: () => store.getState().device.newDevice,
    edit,
    scannerOpen,
    openScanner,
    closeScanner,
    onScanned,
    onCameraError,
    submit,
  };
}
