// The browser's cloud client and sign-in, in a module of their own so the web build fetches the Firebase SDK only
// when the cloud is first used (see lazyCloud.ts).
import type { CloudSettings } from '../types';
import { firebaseCloud } from './firebaseCloud';
import { popupGoogleSignIn } from './googleSignIn.web';
import { localTestIdentity } from './localIdentity';
import type { CloudServices } from './lazyCloud';

/** The preview signs in a local test identity through the local cloud; a deployment uses Google's popup. */
export function webCloudServices(cloud: CloudSettings, preview: boolean): CloudServices {
  const client = firebaseCloud(cloud, { customTokenSignIn: preview });
  return {
    cloud: client,
    google:
      preview && cloud.testIdentity ? localTestIdentity(cloud.testIdentity) : popupGoogleSignIn(client.auth),
  };
}
