/**
 * The build has no such sign-in: the browser has no Google or Facebook client, and only a local
 * or test build scripts their answers.
 */
export class SignInNotAvailable extends Error {
  constructor(readonly provider: 'google' | 'facebook') {
    super(`${provider} sign-in is not available in this build`);
    this.name = 'SignInNotAvailable';
  }
}
