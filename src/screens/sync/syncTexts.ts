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

/** The alert for a group whose data was refused before anything was changed. */
export function invalidGroupAlert(problem: string): string {
  return `This group's data cannot be imported (${problem}). Nothing was changed.`;
}

/** The alert for a backup larger than one cloud write may be. */
export function tooLargeAlert(bytes: number): string {
  const mb = (bytes / (1024 * 1024)).toFixed(1);
  return `Error: Data Sync Failed. This phone's training data (${mb} MB) is more than one cloud backup can hold (16 MB). Nothing was saved.`;
}
