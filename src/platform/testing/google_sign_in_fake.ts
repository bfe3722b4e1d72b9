/**
 * Fake of Google Sign-In. Controls on `fakeGoogleSignIn`: `nextSignIn(answer)` queues what the
 * next sign-in gives (`{ idToken }` an account with that token, `{ noAuthentication: true }` an
 * account without tokens, `null` no account, an Error a platform failure); with nothing queued
 * there is no account. `configurations` lists every client made, `signOuts` counts sign-outs.
 */
import type { GoogleAccount, GoogleSignInClient, GoogleSignInOptions } from '../google_sign_in';

type Answer = { idToken: string | null } | { noAuthentication: true } | null | Error;

let answers: Answer[] = [];

export const fakeGoogleSignIn = {
  configurations: [] as GoogleSignInOptions[],
  signIns: 0,
  signOuts: 0,
  nextSignIn(answer: Answer): void {
    answers.push(answer);
  },
  reset(): void {
    answers = [];
    fakeGoogleSignIn.configurations.length = 0;
    fakeGoogleSignIn.signIns = 0;
    fakeGoogleSignIn.signOuts = 0;
  },
};

export function createGoogleSignIn(options: GoogleSignInOptions): GoogleSignInClient {
  fakeGoogleSignIn.configurations.push(options);
  return {
    async signIn(): Promise<GoogleAccount | null> {
      fakeGoogleSignIn.signIns += 1;
      const answer = answers.shift() ?? null;
      if (answer instanceof Error) throw answer;
      if (answer === null) return null;
      return {
        authentication: async () => ('noAuthentication' in answer ? null : { idToken: answer.idToken }),
      };
    },
    async signOut() {
      fakeGoogleSignIn.signOuts += 1;
    },
  };
}
