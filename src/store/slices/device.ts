/*
 * Keeps the device form's draft and carries out its changes on the stored Wi-Fi records. Selecting
 * copies a record into the draft, edits change the draft alone, and modifying writes it back under
 * the id the select loaded. The password never travels from the record to the draft; a typed one
 * goes out through `writeWithPassword`.
 */
import {
  DELE_DEVICES,
  EDIT_DEVICES,
  LAST_WIFI,
  LOAD_DEVICES,
  MODI_DEVICES,
  RESE_DEVICES,
  SAVE_DEVICES,
  SELE_DEVICES,
} from '@/store/actionTypes';
import type { CreateInput, ObjectStore } from '@/store/db/types';
import { forgetPasswords, writeWithPassword } from '@/store/devicePasswords';
import type { DeviceDraft, DeviceState } from './state';
import type { SliceCases } from './types';

export type { DeviceDraft, DeviceState } from './state';

export const BLANK_DEVICE: Readonly<DeviceDraft> = { NAME: '', SSID: '', pass: '', selected: false };

export function initialDeviceState(): DeviceState {
  return { newDevice: { ...BLANK_DEVICE }, lastWifi: '' };
}

function selectDevice(state: DeviceState, id: number, db: ObjectStore): DeviceState {
  const stored = db.first('wifi', 'id', id);
  // The blank draft has no id, so a modify after selecting an unknown device throws instead of
  // creating a record.
  if (!stored) return { ...state, newDevice: { ...BLANK_DEVICE } };
  const { NAME, SSID, selected } = stored;
  return { ...state, newDevice: { id: stored.id, NAME, SSID, selected, pass: '' } };
}

function modifyDevice(state: DeviceState, db: ObjectStore): DeviceState {
  const { id, NAME, SSID, selected, pass } = state.newDevice;
  if (typeof id !== 'number') throw new Error('No stored device is loaded for modifying');
  // `PASS` is left out here, so an update without a typed password does not touch the stored one.
  const update: CreateInput<'wifi'> = { id, NAME, SSID, selected };
  // An empty password field means "keep the stored one".
  if (pass === '') db.write((tx) => tx.createOrUpdate('wifi', update));
  else
    writeWithPassword(id, pass, (PASS) => db.write((tx) => tx.createOrUpdate('wifi', { ...update, PASS })));
  return { ...state };
}

function deleteDevicesWithSsid(state: DeviceState, ssid: string, db: ObjectStore): DeviceState {
  // The ids must be read before the delete; afterwards no record is left to tell whose passwords
  // to forget.
  const ids = db.where('wifi', 'SSID', ssid).map((d) => d.id);
  db.write((tx) => tx.deleteWhere('wifi', 'SSID', ssid));
  // Comes after the database write, so a delete that throws leaves the kept passwords in place.
  forgetPasswords(ids);
  return { ...state };
}

// In the vocabulary but never sent; known, so a fresh record, with nothing changed.
const unchangedCopy = (state: DeviceState): DeviceState => ({ ...state });

export const deviceCases: SliceCases<DeviceState> = {
  [EDIT_DEVICES]: (state, action) => {
    const { prop, value } = action.payload;
    return { ...state, newDevice: { ...state.newDevice, [prop]: value } };
  },
  [SELE_DEVICES]: (state, action, db) => selectDevice(state, action.payload, db),
  // Only these three fields are emptied; a loaded `id` and `selected` stay in the draft.
  [RESE_DEVICES]: (state) => ({ ...state, newDevice: { ...state.newDevice, NAME: '', SSID: '', pass: '' } }),
  [MODI_DEVICES]: (state, _action, db) => modifyDevice(state, db),
  [DELE_DEVICES]: (state, action, db) => deleteDevicesWithSsid(state, action.payload.value, db),
  [LAST_WIFI]: (state, action) => ({ ...state, lastWifi: action.payload.value }),
  [LOAD_DEVICES]: unchangedCopy,
  [SAVE_DEVICES]: unchangedCopy,
};
