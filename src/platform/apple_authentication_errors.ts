// What both forms of Sign in with Apple share, apart from the native library.

export interface AppleSignInRequest {
  readonly nonce: string;
  readonly state: string;
}

/** What Sign in with Apple hands back; the names and e-mail come only at the first sign-in. */
export interface AppleCredential {
  readonly state: string | null;
  readonly authorizationCode: string | null;
  readonly identityToken: string | null;
  readonly email: string | null;
  readonly givenName: string | null;
  readonly familyName: string | null;
}

/** Sign in with Apple does not exist on this device (older iOS, Android, the browser). */
export class AppleSignInNotAvailable extends Error {
  constructor() {
    super('Sign in with Apple is not available');
    this.name = 'AppleSignInNotAvailable';
  }
}

/** The authorisation ended without a credential; `canceled` when the user closed the sheet. */
export class AppleAuthorizationError extends Error {
  constructor(
    readonly canceled: boolean,
    message: string,
  ) {
    super(message);
    this.name = 'AppleAuthorizationError';
  }
}

export interface AppleSignInButtonProps {
  readonly caption: string;
  readonly onPress: () => void;
  /** On a dark page the white style, whose outline stays visible. */
  readonly onDark?: boolean;
  readonly testID?: string;
}
