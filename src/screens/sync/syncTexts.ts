// The Data Sync screen's fixed texts: alerts, dialog texts and progress labels.

export const TEXT = {
  signIn: 'Sign in with Google',
  save: 'Save',
  retrieve: 'Retrieve',
  addContacts: 'Add some contacts:',
  sharedContacts: 'Shared Contacts',
  contactsForm: 'Email addresses of the coaches who may retrieve this group, separated by commas.',
  enterGroup: 'Enter Group Name:',
  groupName: 'Group Name',
  enterImportGroup: 'Enter the import group:',
  importGroup: 'Import Group',
  restartNote: 'Note: The application will have to be restarted',
  ok: 'OK',
  cancel: 'Cancel',
  saving: 'Saving…',
  retrieving: 'Retrieving…',
  notSetUp: 'Cloud backup is not set up on this device.',
  cardConfiguration: 'Card Configuration',
} as const;

export const ALERT = {
  notSignedIn: 'Please ensure that you logged in',
  noGroup: 'Please enter group',
  authorizationFailed: 'Error: Authorization Failed',
  syncFailed: 'Error: Data Sync Failed',
  success: 'Success!',
  readRefused: 'Opps! Something went wrong. You may not have sufficient permissions to import this group.',
  noData: 'This group holds no data to import.',
  signInConnectivity: 'Error 7: Please check internet connectivity',
} as const;

/**
 * The busy line: "Saving… 3 of 74" for counted work (a fractional count rounded down), "Saving… 40%" for a share of
 * work, the label alone before any progress is known or once a share is complete.
 */
export function busyText(
  label: string,
  progress?: { done: number; total: number; counted?: boolean },
): string {
  if (!progress || progress.total <= 0) return label;
  if (progress.counted) return `${label} ${Math.floor(progress.done)} of ${progress.total}`;
  const percent = Math.floor((100 * progress.done) / progress.total);
  return percent < 100 ? `${label} ${percent}%` : label;
}

/** The alert for a group whose data was refused before anything was changed. */
export function invalidGroupAlert(problem: string): string {
  return `This group's data cannot be imported (${problem}). Nothing was changed.`;
}

const megabytes = (bytes: number) => (bytes / (1024 * 1024)).toFixed(1);

/** The alert for a record larger than one cloud write may be (a backup goes in several, each record whole). */
export function tooLargeAlert(bytes: number): string {
  return `Error: Data Sync Failed. One record of this phone's training data (${megabytes(bytes)} MB) is more than one cloud write can hold (16 MB). Nothing was saved.`;
}

/** The alert for a backup that stopped after `saved` of its `total` writes; `first` is the usual failure text. */
export function incompleteSaveAlert(first: string, saved: number, total: number): string {
  return `${first}. The cloud copy of this group is incomplete (${saved} of ${total} parts saved); nothing on this phone changed. Save again to start over.`;
}

/** Why a group whose last backup stopped part-way is not imported. */
export const UNFINISHED_GROUP_PROBLEM =
  'its last save stopped part-way; save it again from the phone that made it';
