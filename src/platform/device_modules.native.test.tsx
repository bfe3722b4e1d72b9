/*
 * Runs the platform modules over mocked native modules and checks both what they answer and what
 * reaches the native side. Each case sets the native answers first, then loads the module under
 * test through the helper that bypasses Jest mocks, and calls it. The expectations that differ
 * between Android and iOS branch on Platform.OS, so the same cases serve a run on either one.
 */
import { render, screen } from '@testing-library/react-native';
import { Linking, Platform, StatusBar, Text } from 'react-native';

// The real modules over jest-expo's mocks of the Expo native modules (each library's own, made
// from its native definition); a test sets what the native side answers on the very module
// object the library holds.
/* eslint-disable @typescript-eslint/no-require-imports */
type NativeMock = Record<string, jest.Mock>;
const native = (path: string): NativeMock => require(`../../node_modules/${path}`).default;

const location = native('expo-location/build/ExpoLocation');
const secureStore = native('expo-secure-store/build/ExpoSecureStore');
const sharing = native('expo-sharing/build/SharingNativeModule');
const storeReview = native('expo-store-review/build/ExpoStoreReview.native');
const webBrowser = native('expo-web-browser/build/ExpoWebBrowser');
const orientationModule = native('expo-screen-orientation/build/ExpoScreenOrientation');
const apple = native('expo-apple-authentication/build/ExpoAppleAuthentication');
const application = native('expo-application/build/ExpoApplication');

/**
 * requireActual gives the real module even where a mock is registered for that path. The type
 * argument is the caller's word alone: the compiler does not compare it with the name, so change
 * the two together.
 */
const actual = <T extends object>(name: string): T => jest.requireActual<T>(`./${name}`);

describe(`the device modules on ${Platform.OS}`, () => {
  it('names the platform and takes the identifier each platform has', async () => {
    const device = actual<typeof import('./device_info')>('device_info');
    expect(device.platformOs()).toBe(Platform.OS);
    expect(device.webInfo()).toBeNull();
    // The Android identifier is a plain value on the native module, not a function, hence the cast
    // and the assignment where the iOS one gets a mocked answer.
    (application as unknown as { androidId: string }).androidId = 'dd96dec43fb81c97';
    application.getIosIdForVendorAsync.mockResolvedValue('ios-vendor-id');
    expect(await device.getDeviceId()).toBe(Platform.OS === 'android' ? 'dd96dec43fb81c97' : 'ios-vendor-id');
  });

  it('asks Android alone to switch the location service on, and reads the state after a refusal', async () => {
    const { requestLocationService, getCurrentPosition } = actual<typeof import('./location')>('location');
    // Android's own request, which the generated mock leaves out: it rejects when the user refuses.
    location.enableNetworkProviderAsync = jest.fn().mockRejectedValue(new Error('the user said no'));
    // The service still reads as off after the refusal, so the false below is the state read
    // afterwards, and the rejected request must not escape to the caller.
    location.hasServicesEnabledAsync.mockResolvedValue(false);
    expect(await requestLocationService()).toBe(false);
    expect(location.enableNetworkProviderAsync).toHaveBeenCalledTimes(Platform.OS === 'android' ? 1 : 0);
    location.getCurrentPositionAsync.mockResolvedValue({ coords: { latitude: 40.4, longitude: -3.7, accuracy: 5 }, timestamp: 0 });
    // toEqual fails on additional keys, so the accuracy and the timestamp of the native answer
    // must be dropped.
    expect(await getCurrentPosition()).toEqual({ latitude: 40.4, longitude: -3.7 });
  });

  it('keeps a secret under a key the store accepts', async () => {
    const { secureStorage } = actual<typeof import('./secure_storage')>('secure_storage');
    await secureStorage.setItem('userKey_ana maría', 'secret');
    // A character outside the accepted set becomes _x and its hexadecimal code: the space is _x20
    // and í is _xED. The underscore is escaped too, as _x5F, so a key that already contains the
    // text _x20 cannot collide with one that contains a space. The native call takes the value
    // before the key.
    expect(secureStore.setValueWithKeyAsync).toHaveBeenCalledWith('secret', 'userKey_x5Fana_x20mar_xEDa', expect.anything());
  });

  it('shares the first file as audio, and says where there is no sheet', async () => {
    const { shareFiles } = actual<typeof import('./share_sheet')>('share_sheet');
    // The generated mock lacks the availability check (the library then answers true); a device without a sheet answers false.
    sharing.isAvailableAsync = jest.fn().mockResolvedValue(true);
    expect(await shareFiles(['file:///documents/es/cafe.mp3', 'file:///documents/es/nino.mp3'], 'Listen')).toBe('shared');
    // expo-sharing takes one file per call, so the second address is left out. The type is given
    // twice because Android reads mimeType and iOS reads UTI.
    expect(sharing.shareAsync).toHaveBeenCalledWith('file:///documents/es/cafe.mp3', expect.objectContaining({ dialogTitle: 'Listen', mimeType: 'audio/mpeg', UTI: 'public.mp3' }));
    sharing.isAvailableAsync.mockResolvedValue(false);
    expect(await shareFiles(['file:///documents/es/cafe.mp3'], 'Listen')).toBe('unavailable');
  });

  it('starts the in-app review where there is one and fails elsewhere', async () => {
    const { requestReview } = actual<typeof import('./store_review')>('store_review');
    storeReview.isAvailableAsync.mockResolvedValue(false);
    await expect(requestReview()).rejects.toThrow('no in-app review on this device');
    storeReview.isAvailableAsync.mockResolvedValue(true);
    await requestReview();
    // The count covers both tries: one call in total means the rejected request above did not
    // reach the native review.
    expect(storeReview.requestReview).toHaveBeenCalledTimes(1);
  });

  it('opens pages in the in-app browser or hands them to the system', async () => {
    const browser = actual<typeof import('./browser')>('browser');
    webBrowser.openBrowserAsync.mockResolvedValue({ type: 'opened' });
    await browser.openUrl('https://orali.example/terms');
    // The library hands its options on as a second argument even when openUrl gives none;
    // expect.anything accepts whatever is neither null nor undefined.
    expect(webBrowser.openBrowserAsync).toHaveBeenCalledWith('https://orali.example/terms', expect.anything());
    // Linking belongs to React Native and has no handle among the Expo mocks above, so it is spied
    // on here, with an answer that keeps the real call from running.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await browser.openExternalUrl('https://orali.example/store');
    expect(openURL).toHaveBeenCalledWith('https://orali.example/store');
  });

  it('locks portrait up', async () => {
    await actual<typeof import('./orientation')>('orientation').lockPortrait();
    expect(orientationModule.lockAsync).toHaveBeenCalledWith(3);
  });

  it('paints the status bar colour only where the system still draws the bar (Android)', () => {
    const setBackgroundColor = jest.spyOn(StatusBar, 'setBackgroundColor').mockImplementation(() => undefined);
    actual<typeof import('./status_bar')>('status_bar').setStatusBar('#1D84C6', 'light');
    // Comparing the whole call list also proves the negative: on iOS it has to be empty, on
    // Android it holds one call with the colour alone.
    expect(setBackgroundColor.mock.calls).toEqual(Platform.OS === 'android' ? [['#1D84C6']] : []);
  });

  it('reads the platform locale and random bytes', () => {
    expect(actual<typeof import('./locale')>('locale').getPlatformLocaleName()).toBe('en-US');
    expect(actual<typeof import('./secure_random')>('secure_random').secureRandomBytes(16)).toHaveLength(16);
  });

  // The accented rows show that UTF-8 bytes are hashed, not UTF-16 units: é takes two bytes, so
  // café is five bytes long. The last row puts a lone half before a complete pair; the half is
  // replaced while the pair must stay one character of four bytes.
  it.each([
    ['', 'MD5', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['café', 'MD5', '07117fe4a1ebd544965dc19573183da2'],
    ['café', 'SHA-1', 'f424452a9673918c6f09b0cdd35b20be8e6ae7d7'],
    // A lone surrogate half hashes as U+FFFD, as the browser's UTF-8 writes it.
    ['a\uD800b', 'MD5', 'ff6405018d5ab2642e35fdba389b7c51'],
    ['\uDE00ana_\uD83D\uDE00', 'SHA-1', '021ce789cbc12004c05b893fdb857850093c1f4f'],
  ] as const)('hashes %j with %s as the browser form does', (text, algorithm, hex) => {
    // The browser form is loaded here too, beside the native one. Both are held to a fixed digest
    // rather than to each other, so a mistake they shared would still show.
    const forms = [actual<typeof import('./digest')>('digest'), actual<typeof import('./digest.web')>('digest.web')];
    expect(forms.map((form) => form.digestHex(algorithm, text))).toEqual([hex, hex]);
  });

  it('keeps, moves and deletes files under the documents folder', async () => {
    const files = actual<typeof import('./file_store')>('file_store');
    const folder = `${files.documentsDirectory()}/en`;
    await files.createDirectory(folder);
    // The repeat is deliberate: creating a folder that exists must succeed.
    await files.createDirectory(folder);
    await files.writeFile(`${folder}/a.mp3`, new Uint8Array([1, 2, 3]));
    await files.writeFile(`${folder}/b.mp3`, new Uint8Array([9]));
    // The target already holds the byte 9, and the move has to replace it. createAudioRecorder
    // keeps its recordings through moveFile, so recording again to the same path depends on this.
    await files.moveFile(`${folder}/a.mp3`, `${folder}/b.mp3`);
    expect([await files.fileExists(`${folder}/a.mp3`), [...(await files.readFile(`${folder}/b.mp3`))]]).toEqual([false, [1, 2, 3]]);
    await files.deleteFile(`${folder}/b.mp3`);
    // Deleting a file that is already gone must complete without an error.
    await files.deleteFile(`${folder}/b.mp3`);
    expect(await files.fileExists(`${folder}/b.mp3`)).toBe(false);
    expect(await files.directoryExists(folder)).toBe(true);
  });

  it('tells an absent Sign in with Apple and a closed sheet apart', async () => {
    const { appleSignIn, AppleSignInNotAvailable, AppleAuthorizationError } = actual<typeof import('./apple_authentication')>('apple_authentication');
    apple.isAvailableAsync.mockResolvedValue(false);
    await expect(appleSignIn({ nonce: 'n', state: 's' })).rejects.toBeInstanceOf(AppleSignInNotAvailable);
    apple.isAvailableAsync.mockResolvedValue(true);
    // The native error is recognised by its code. It has to come out as an AppleAuthorizationError
    // with canceled set, so a caller can tell a closed sheet from a device without the feature.
    apple.requestAsync.mockRejectedValue(Object.assign(new Error('canceled'), { code: 'ERR_REQUEST_CANCELED' }));
    await expect(appleSignIn({ nonce: 'n', state: 's' })).rejects.toEqual(expect.any(AppleAuthorizationError));
    // A second sign-in is needed because each expectation consumes one promise; mockRejectedValue
    // keeps rejecting on every call.
    await expect(appleSignIn({ nonce: 'n', state: 's' })).rejects.toMatchObject({ canceled: true });
  });

  it('draws the pages side by side', () => {
    const { PageView } = actual<typeof import('./page_view')>('page_view');
    render(
      <PageView testID="pages" page={0} onPageSelected={() => undefined}>
        {[<Text key="a">first</Text>, <Text key="b">second</Text>]}
      </PageView>,
    );
    // Page 0 is the selected one, yet the second page's text must be found: getByText throws when
    // nothing matches, so the neighbour has to be mounted already.
    expect(screen.getByText('second')).toBeTruthy();
  });

  it("draws a still image with the platform's own image, fitted into its square", () => {
    const { StillImage } = actual<typeof import('./still_image')>('still_image');
    const source = require('../../assets/images/play.png') as number;
    render(<StillImage testID="still" source={source} size={40} />);
    const image = screen.getByTestId('still');
    // The test ID finds the host element, whose type is a plain name, so this shows which native
    // view is drawn. The single size of 40 must arrive as both width and height.
    expect(image.type).toBe('Image');
    expect(image.props).toMatchObject({ source, resizeMode: 'contain', style: { width: 40, height: 40 } });
  });
});
