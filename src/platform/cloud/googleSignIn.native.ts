// Device sibling of googleSignIn.web.ts: the phone's Google sign-in, configured once with the project's web client
// id so that a sign-in returns an ID token the cloud accepts.
import { GoogleSignin, isErrorWithCode, type User } from '@react-native-google-signin/google-signin';
import type { GoogleSignInService } from '../types';

export function deviceGoogleSignIn(
  webClientId: string | undefined,
  iosClientId?: string | undefined,
): GoogleSignInService {
  // iOS also needs its own client id; its reversed form is the URL scheme the build declares (app.config.ts).
  GoogleSignin.configure({ ...(webClientId && { webClientId }), ...(iosClientId && { iosClientId }) });
  return {
    signOut: async () => {
      await GoogleSignin.signOut();
    },
    hasPlayServices: async () => {
      await GoogleSignin.hasPlayServices();
    },
    async signIn() {
      // The package's web typings (which the browser type check resolves) give the account without the wrapper.
      let response: { type?: string; data?: User | null };
      try {
        response = (await GoogleSignin.signIn()) as typeof response;
      } catch (err) {
        // Keep the package's code (e.g. "7", no network) so the screen can tell the user.
        throw Object.assign(new Error('Google sign-in failed'), {
          code: isErrorWithCode(err) ? String(err.code) : undefined,
        });
      }
      if (response.type !== 'success' || !response.data)
        throw Object.assign(new Error('Sign-in cancelled'), { code: 'cancelled' });
      const tokens = await GoogleSignin.getTokens();
      const { user } = response.data;
      return {
        id: user.id,
        email: user.email ?? '',
        name: user.name ?? '',
        idToken: response.data.idToken ?? tokens.idToken,
        accessToken: tokens.accessToken,
      };
    },
  };
}
