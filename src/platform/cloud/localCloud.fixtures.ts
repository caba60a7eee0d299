// Test fixtures: the local cloud on 127.0.0.1 and one signed-in cloud client per identity. Imported by tests only.
// The loopback fetch goes first: the cloud client takes the global fetch when it loads.
import './loopbackFetch.fixtures';
import { startLocalCloud, type LocalCloud } from '../../../tools/cloud/localCloud';
import { firebaseCloud, type FirebaseCloud } from './firebaseCloud';
import { localTestIdentity } from './localIdentity';
import type { CloudAccount, CloudService } from '@/platform/types';

export { startLocalCloud, type LocalCloud };

let apps = 0;
const signedIn: FirebaseCloud[] = [];

export interface SignedClient {
  cloud: CloudService;
  account: CloudAccount;
}

/** A separate cloud client (its own app) signed in as the email. */
export async function signedClient(local: LocalCloud, email: string): Promise<SignedClient> {
  const settings = local.pageSettings({ email, name: email.split('@')[0] });
  const cloud = firebaseCloud(settings, { appName: `test-${++apps}`, customTokenSignIn: true });
  const account = await localTestIdentity(settings.testIdentity!).signIn();
  await cloud.signIn(account);
  signedIn.push(cloud);
  return { cloud, account };
}

/** Ends every test client's connections, so the test run can exit. */
export async function closeClients(): Promise<void> {
  await Promise.all(signedIn.splice(0).map((c) => c.close()));
}
