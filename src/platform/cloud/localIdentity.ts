// The desktop preview's sign-in: the real Google provider cannot be reached here, so the local cloud's endpoint
// signs in a fixed test identity, and the screen says so. Its "token" is the identity the endpoint is asked for.
import type { GoogleSignInService } from '../types';

export const TEST_IDENTITY_LABEL = 'Local test identity (preview only, not a Google account)';

export function localTestIdentity(identity: { email: string; name: string }): GoogleSignInService {
  return {
    testIdentityLabel: TEST_IDENTITY_LABEL,
    signOut: async () => undefined,
    hasPlayServices: async () => undefined,
    signIn: async () => ({
      id: identity.email,
      email: identity.email,
      name: identity.name,
      idToken: JSON.stringify(identity),
      accessToken: null,
    }),
  };
}
