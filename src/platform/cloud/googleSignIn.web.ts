// Browser sibling of googleSignIn.native.ts: the Google sign-in package has no web support, so the browser signs
// in with Firebase Auth's own Google provider in a popup, which signs the cloud client in at the same time.
import { GoogleAuthProvider, signInWithPopup, signOut, type Auth } from 'firebase/auth';
import type { GoogleSignInService } from '../types';

export function popupGoogleSignIn(auth: () => Auth): GoogleSignInService {
  return {
    signOut: () => signOut(auth()),
    hasPlayServices: async () => undefined,
    async signIn() {
      const result = await signInWithPopup(auth(), new GoogleAuthProvider());
      const credential = GoogleAuthProvider.credentialFromResult(result);
      return {
        id: result.user.uid,
        email: result.user.email ?? '',
        name: result.user.displayName ?? '',
        idToken: credential?.idToken ?? null,
        accessToken: credential?.accessToken ?? null,
      };
    },
  };
}
