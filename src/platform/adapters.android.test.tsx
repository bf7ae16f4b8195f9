// The Android adapters over the mocked SDKs (test-support/nativeMocks), through the screens that
// use them where the screen behaves differently on Android.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { getLocales } from 'expo-localization';
import { NavigationBar } from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import * as SplashScreen from 'expo-splash-screen';
import { DeviceEventEmitter } from 'react-native';

import { ONESIGNAL_APP_ID } from '../api/config';
import * as signinApi from '../api/signin';
import { navigationRef } from '../navigation/navigation';
import { Home } from '../screens/ordering/Home';
import { Login } from '../screens/signin/Login';
import { Policy } from '../screens/signin/Policy';
import { POLICY_PAGE } from '../screens/signin/policyPage';
import { AppRoot } from '../shell/AppRoot';
import { pressAlertButton, shownAlerts } from '../../test-support/alerts';
import { writeSession } from '../../test-support/deviceStorage';
import { mockFetch } from '../../test-support/fetchMock';
import { AccessToken, LoginManager, facebookState } from '../../test-support/nativeMocks/facebook';
import {
  ImagePicker,
  encodedPhoto,
  imagePickerState,
} from '../../test-support/nativeMocks/imagePicker';
import { dismissNativeAlert } from '../../test-support/nativeMocks/nativeAlerts';
import {
  OneSignal,
  oneSignalState,
  raiseOneSignal,
} from '../../test-support/nativeMocks/oneSignal';
import { renderWithProviders } from '../../test-support/renderWithProviders';
import { DateTimePicker } from './DateTimePicker';
import { showAlert } from './alert';
import { pickImage } from './imagePicker';
import { deviceLanguageTag } from './localization';
import { pushListenerCount } from './push';
import { NATIVE_PICKER_ID } from '../../test-support/nativeMocks/DateTimePickerModal';

// The ref logs an error when asked before the navigator has mounted.
const currentRoute = () =>
  navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;

// FBlogin alone is replaced; the module's other exports stay real. Jest hoists this call above the
// imports, so the screens imported at the top get the mock as well.
jest.mock('../api/signin', () => ({ ...jest.requireActual('../api/signin'), FBlogin: jest.fn() }));

const FBlogin = jest.mocked(signinApi.FBlogin);
const PHOTO = imagePickerState.asset;

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // This state object is shared by all the tests here. Without the reset, a case that refuses the
  // camera or cancels the picker would decide the outcome of the next one.
  Object.assign(imagePickerState, {
    cameraGranted: true,
    libraryGranted: true,
    cancelled: false,
  });
  // mockClear drops the recorded calls and keeps the mock's behaviour, so the call counts below
  // start at zero for each test.
  ImagePicker.launchCameraAsync.mockClear();
  ImagePicker.launchImageLibraryAsync.mockClear();
  ImagePicker.requestCameraPermissionsAsync.mockClear();
  ImagePicker.requestMediaLibraryPermissionsAsync.mockClear();
});

afterEach(() => jest.restoreAllMocks());

describe('alerts on Android', () => {
  // The last column lists the messages still open after the touch. The row with undefined options
  // covers the default, which showAlert turns into cancelable: true; the other row passes false
  // through and its alert stays.
  it.each([
    ['a blocking alert stays on a touch outside', { cancelable: false }, ['Sem conexão']],
    ['a plain alert closes on a touch outside', undefined, []],
  ])('%s', (_label, options, left) => {
    const next = jest.fn();
    showAlert('Sem conexão', [{ text: 'OK', onPress: next }], options);
    expect(shownAlerts()).toEqual([
      { title: '', message: 'Sem conexão', buttons: ['OK'], cancelable: options === undefined },
    ]);
    act(() => dismissNativeAlert());
    expect(shownAlerts().map((alert) => alert.message)).toEqual(left);
    // Closing by an outside touch does not run the OK handler. A step that must follow the alert
    // therefore needs cancelable: false, as in the next test.
    expect(next).not.toHaveBeenCalled();
  });

  it('without buttons shows the single "OK"; its button carries the next step', () => {
    showAlert('Salvo');
    expect(shownAlerts()[0].buttons).toEqual(['OK']);
    pressAlertButton('OK');
    const next = jest.fn();
    showAlert('Chamado criado com sucesso', [{ text: 'OK', onPress: next }], { cancelable: false });
    pressAlertButton('OK');
    expect(next).toHaveBeenCalledTimes(1);
    expect(shownAlerts()).toEqual([]);
  });
});

describe('photo choice "Selecione"', () => {
  // Opens the choice and answers it. The promise of pickImage is kept, not awaited, until the
  // answer is given: it waits for the alert, so awaiting it first would hang. A string presses the
  // button with that text, and a function is run inside act.
  const choose = async (answer: (() => void) | string) => {
    const picked = pickImage();
    await waitFor(() => expect(shownAlerts()).toHaveLength(1));
    expect(shownAlerts()[0]).toMatchObject({
      title: 'Selecione',
      buttons: ['Cancelar', 'Escolher da Galeria', 'Tirar Foto'],
      cancelable: true,
    });
    if (typeof answer === 'string') pressAlertButton(answer);
    else act(answer);
    return picked;
  };

  // 4000 x 3000 fits 500 x 500 as 500 x 375.
  const SCALED = `data:image/jpeg;base64,${encodedPhoto(PHOTO.uri, 500, 375)}`;

  // Each row holds the answer, the expected photo and the one launcher that may run. For 'Tirar
  // Foto' the counts must be camera 1 and gallery 0; for a null launcher both must be 0. The const
  // assertion keeps the launcher names literal, so they can index ImagePicker below.
  it.each([
    ['"Tirar Foto"', 'Tirar Foto', SCALED, 'launchCameraAsync'],
    ['"Escolher da Galeria"', 'Escolher da Galeria', SCALED, 'launchImageLibraryAsync'],
    ['"Cancelar"', 'Cancelar', null, null],
    ['a touch outside', dismissNativeAlert, null, null],
  ] as const)('%s', async (_label, answer, expected, launcher) => {
    expect(await choose(answer)).toBe(expected);
    const launched = {
      launchCameraAsync: ImagePicker.launchCameraAsync.mock.calls.length,
      launchImageLibraryAsync: ImagePicker.launchImageLibraryAsync.mock.calls.length,
    };
    expect(launched).toEqual({
      launchCameraAsync: launcher === 'launchCameraAsync' ? 1 : 0,
      launchImageLibraryAsync: launcher === 'launchImageLibraryAsync' ? 1 : 0,
    });
    if (launcher) {
      expect(ImagePicker[launcher]).toHaveBeenCalledWith(
        expect.objectContaining({ mediaTypes: ['images'], exif: false }),
      );
    }
  });

  it('the camera asks its permission first; refused, no camera and no photo', async () => {
    // A refusal ends in null, the same value as a cancel, so a caller of pickImage cannot tell the
    // two apart.
    imagePickerState.cameraGranted = false;
    expect(await choose('Tirar Foto')).toBeNull();
    expect(ImagePicker.requestCameraPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(ImagePicker.launchCameraAsync).not.toHaveBeenCalled();
  });

  it('the gallery is the system photo picker: no storage permission is asked', async () => {
    // The manifest declares no storage permission, so Android 12 and lower would refuse it.
    imagePickerState.libraryGranted = false;
    expect(await choose('Escolher da Galeria')).toBe(SCALED);
    expect(ImagePicker.requestMediaLibraryPermissionsAsync).not.toHaveBeenCalled();
  });

  // Both arrangements must give null, though one is a normal result and the other a rejected
  // promise. The rejection is used up by the single camera launch in its case and does not reach
  // later tests.
  it.each([
    ['cancelled in the picker', () => (imagePickerState.cancelled = true)],
    ['a failing picker', () => ImagePicker.launchCameraAsync.mockRejectedValueOnce(new Error('x'))],
  ])('%s: no photo, nothing thrown', async (_label, arrange) => {
    arrange();
    expect(await choose('Tirar Foto')).toBeNull();
  });
});

describe('back button and device on Android', () => {
  // React Native's BackHandler listens for this event on Android, so emitting it runs the app's
  // own back handlers. If none of them takes it, the default action below is called.
  const back = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));
  // The system's default back action, which leaves the app (mocked in the setup).
  const exits = () =>
    jest.requireMock<{ default: { invokeDefaultBackPressHandler: jest.Mock } }>(
      'react-native/Libraries/NativeModules/specs/NativeDeviceEventManager',
    ).default.invokeDefaultBackPressHandler;

  // The same mock function serves both tests, and each of them checks for zero exits at some
  // point, so earlier calls have to be dropped.
  beforeEach(() => exits().mockClear());

  it('home asks "Deseja sair do aplicativo?"; "Não" stays, "Sim" leaves the app', async () => {
    // The session is stored before AppRoot mounts, because start-up is expected to land on home
    // without a sign-in.
    await writeSession({ id: 'u1', token: 't' });
    mockFetch(({ url }) => ({ body: url.endsWith('/type') ? [{ _id: 't1', name: 'Saúde' }] : [] }));
    render(<AppRoot />);
    await waitFor(() => expect(currentRoute()).toBe('home'));
    expect(ScreenOrientation.lockAsync).toHaveBeenCalledWith(
      ScreenOrientation.OrientationLock.PORTRAIT_UP,
    );
    // Light buttons for the theme's black bar.
    expect(NavigationBar.setStyle).toHaveBeenCalledWith('light');
    expect(SplashScreen.hideAsync).toHaveBeenCalled();

    back();
    expect(await screen.findByText('Deseja sair do aplicativo?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Não' }));
    // Waiting for the question to vanish shows that "Não" closed it, and makes sure that the next
    // back press opens a new one.
    await waitFor(() => expect(screen.queryByText('Deseja sair do aplicativo?')).toBeNull());
    expect(exits()).not.toHaveBeenCalled();

    back();
    fireEvent.press(await screen.findByRole('button', { name: 'Sim' }));
    // The count was still zero after "Não", so this one exit belongs to "Sim".
    expect(exits()).toHaveBeenCalledTimes(1);
  });

  it('elsewhere back goes one scene back and the app stays', async () => {
    await writeSession({ id: 'u1', token: 't' });
    mockFetch(() => ({ body: [] }));
    render(<AppRoot />);
    await waitFor(() => expect(currentRoute()).toBe('home'));
    act(() => navigationRef.navigate('historico' as never));
    await waitFor(() => expect(currentRoute()).toBe('historico'));
    back();
    // The route is awaited first. Checked right after the press, the two absence checks below
    // could pass before the back action had any effect.
    await waitFor(() => expect(currentRoute()).toBe('home'));
    expect(screen.queryByText('Deseja sair do aplicativo?')).toBeNull();
    expect(exits()).not.toHaveBeenCalled();
  });
});

describe('push on Android (OneSignal)', () => {
  // Lists the push tokens posted so far, in the order sent. It is worked out anew on each call, so
  // waitFor sees requests recorded in the meantime, and a token reported twice shows up as an
  // extra entry.
  const pushTokens = (sent: { url: string; body: unknown }[]) =>
    sent
      .filter((request) => request.url.endsWith('/v1/users/setPushToken'))
      .map((request) => (request.body as { pushToken: string }).pushToken);

  // The SDK is set up once per process: these steps run in order on one module instance.
  it('initialises once, asks the permission, reports ids, and unsubscribes with the screen', async () => {
    await writeSession({ id: 'u1', token: 'tok' });
    const { sent } = mockFetch();
    const first = renderWithProviders(Home.Component, { sceneKey: 'home' });
    // No change event has been raised yet: the first id comes from the subscription the SDK
    // already holds.
    await waitFor(() => expect(pushTokens(sent)).toEqual(['onesignal-sub-1']));
    expect(OneSignal.initialize).toHaveBeenCalledWith(ONESIGNAL_APP_ID);
    // The argument false tells OneSignal not to send the person to the system settings after an
    // earlier refusal.
    expect(OneSignal.Notifications.requestPermission).toHaveBeenCalledWith(false);
    expect(pushListenerCount('ids')).toBe(1);

    act(() =>
      raiseOneSignal('subscription change', {
        previous: { id: 'onesignal-sub-1' },
        current: { id: 'onesignal-sub-2' },
      }),
    );
    await waitFor(() => expect(pushTokens(sent)).toEqual(['onesignal-sub-1', 'onesignal-sub-2']));
    // A change without an id yet (permission not granted) reports nothing.
    act(() => raiseOneSignal('subscription change', { current: { id: null } }));
    // The foreground and click events must pass through their handlers without an exception. They
    // report no token either, which the count of two after the unmount confirms.
    act(() =>
      raiseOneSignal('foregroundWillDisplay', {
        getNotification: () => ({ notificationId: 'n1' }),
      }),
    );
    act(() => raiseOneSignal('click', { notification: { notificationId: 'n1' } }));

    first.unmount();
    // Unmounting the screen has to take its listener off each of the three events, or a later id
    // would still be reported for a screen that is gone.
    expect(['received', 'opened', 'ids'].map((event) => pushListenerCount(event as 'ids'))).toEqual(
      [0, 0, 0],
    );
    act(() => raiseOneSignal('subscription change', { current: { id: 'onesignal-sub-3' } }));
    // An absent request cannot be waited for. The empty async act lets outstanding promises
    // finish, so a report set off by the third id would be in the list before it is counted.
    await act(async () => {});
    expect(pushTokens(sent)).toHaveLength(2);

    // A new home screen: no second initialisation, the current id reported again.
    oneSignalState.subscriptionId = 'onesignal-sub-3';
    renderWithProviders(Home.Component, { sceneKey: 'home' });
    await waitFor(() => expect(pushTokens(sent)).toHaveLength(3));
    expect(pushTokens(sent)[2]).toBe('onesignal-sub-3');
    expect(OneSignal.initialize).toHaveBeenCalledTimes(1);
    // Still two after a second home screen: the SDK handlers are attached once, while screens join
    // and leave the adapter's own listeners, which pushListenerCount counts.
    expect(OneSignal.Notifications.addEventListener).toHaveBeenCalledTimes(2);
  });
});

describe('Facebook Login on Android', () => {
  // 'loading' is stubbed because a successful login is expected to lead there.
  const open = () =>
    renderWithProviders(Login.Component, { sceneKey: 'login', stubs: ['loading'] });
  const startFacebook = () =>
    fireEvent.press(screen.getByRole('link', { name: 'logar com o facebook' }));

  beforeEach(() => {
    // mockReset also removes the resolved value set by an earlier test, which mockClear would
    // keep. The login manager below loses its recorded calls and keeps its behaviour.
    FBlogin.mockReset();
    LoginManager.logInWithPermissions.mockClear();
    facebookState.cancelled = false;
  });

  it('asks the SDK for "public_profile" and "email" and sends its token record whole', async () => {
    const { sent } = mockFetch();
    FBlogin.mockResolvedValue({ user: { id: 'u1', name: 'Ana' }, token: 'tok-1' } as never);
    const { currentScene } = open();
    startFacebook();
    // The arguments are compared deeply, so passing on just the token string or a record with a
    // field missing would fail.
    await waitFor(() => expect(FBlogin).toHaveBeenCalledWith(facebookState.token));
    expect(LoginManager.logInWithPermissions).toHaveBeenCalledWith(['public_profile', 'email']);
    expect(AccessToken.getCurrentAccessToken).toHaveBeenCalled();
    // Nothing goes to the web stand-in's route.
    expect(sent.filter((request) => request.url.includes('/dev/facebook'))).toEqual([]);
    await waitFor(() => expect(currentScene()).toBe('loading'));
  });

  // The arrangement runs before the press. The rejection applies to one login call, and the
  // cancelled flag is set back in beforeEach.
  it.each([
    ['a cancelled login', () => (facebookState.cancelled = true)],
    [
      'a failing SDK',
      () => LoginManager.logInWithPermissions.mockRejectedValueOnce(new Error('no network')),
    ],
  ])('%s: no request, the screen unchanged', async (_label, arrange) => {
    arrange();
    const { sent } = mockFetch();
    open();
    startFacebook();
    await waitFor(() => expect(LoginManager.logInWithPermissions).toHaveBeenCalled());
    // The SDK having been called is only the start of the attempt. This lets its outcome be
    // handled first; otherwise the checks below could pass while a request was still to come.
    await act(async () => {});
    expect(FBlogin).not.toHaveBeenCalled();
    expect(sent).toEqual([]);
    // 'Carregando' is the label that ProgressDialog gives its spinner, so none may be left on
    // screen.
    expect(screen.queryByLabelText('Carregando')).toBeNull();
    expect(screen.getByRole('button', { name: 'Entrar' })).toBeTruthy();
  });
});

describe('web view on Android', () => {
  it('shows the built-in policy page without scripts, storage or file access', () => {
    // The adapter puts the page title on the native view as its accessibilityLabel, so the query
    // by label returns that view and its props can be read directly.
    renderWithProviders(Policy.Component, { sceneKey: 'policy' });
    // react-native-webview is a View with the props given (jest.setup.ts).
    expect(screen.getByLabelText('Privacy Policy').props).toMatchObject({
      source: { html: POLICY_PAGE },
      originWhitelist: ['about:*'],
      javaScriptEnabled: false,
      domStorageEnabled: false,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
    });
  });
});

describe('device language and pickers on Android', () => {
  // An empty list and an exception both fall back to 'pt-BR', so a caller of deviceLanguageTag
  // needs no handling of its own for either.
  it.each([
    ['the first device locale', () => [{ languageTag: 'en-US' }], 'en-US'],
    ['no locale', () => [], 'pt-BR'],
    [
      'a failing module',
      () => {
        throw new Error('native module missing');
      },
      'pt-BR',
    ],
  ])('%s gives %s', (_label, locales, expected) => {
    // The replacement serves one call. The rows expect different tags from the same module
    // instance, so the adapter has to ask for the locales each time and must not keep the first
    // answer.
    jest.mocked(getLocales).mockImplementationOnce(locales as never);
    expect(deviceLanguageTag()).toBe(expected);
  });

  // The clock format and the locale are not passed in here, so they have to come from
  // DateTimePicker itself.
  it('the system picker is in Portuguese with a 24-hour clock and the given mode', () => {
    render(<DateTimePicker isVisible mode="time" onConfirm={() => {}} onCancel={() => {}} />);
    expect(screen.getByTestId(NATIVE_PICKER_ID).props).toMatchObject({
      is24Hour: true,
      locale: 'pt-BR',
      mode: 'time',
    });
  });
});

describe('card hash on Android', () => {
  it('installs crypto.getRandomValues from the native module before any card is hashed', async () => {
    const saved = globalThis.crypto;
    // React Native has no crypto of its own; the app runs bridgeless (the new architecture).
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    // Both globals are defined as configurable, because the finally block redefines one and
    // deletes the other; on a non-configurable property those steps would throw.
    Object.defineProperty(globalThis, 'RN$Bridgeless', { value: true, configurable: true });
    try {
      // The callback of isolateModules runs synchronously, so the variable is set before its first
      // use; the exclamation mark tells TypeScript so.
      let hashCard!: typeof import('../screens/signin/hashCard').hashCard;
      // A fresh module registry makes hashCard and its imports run again while crypto is
      // undefined. A cached copy would skip that set-up and keep the key it was loaded with.
      jest.isolateModules(() => {
        const { generateKeyPairSync } = jest.requireActual<typeof import('crypto')>('crypto');
        // The pair is made for this test alone. The public half is enough, since nothing here
        // decrypts the hash.
        const { publicKey } = generateKeyPairSync('rsa', {
          modulusLength: 2048,
          publicKeyEncoding: { type: 'spki', format: 'pem' },
          privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
        });
        // doMock is not hoisted, unlike mock, so its factory can use publicKey. It has to come
        // before hashCard is loaded, or that module would read the real configuration.
        jest.doMock('../api/config', () => ({
          ...jest.requireActual('../api/config'),
          MOIP_PUBKEY: publicKey,
        }));
        hashCard = jest.requireActual('../screens/signin/hashCard').hashCard;
      });
      // Nothing has been hashed yet: loading the module must be enough to install the function.
      expect(typeof globalThis.crypto?.getRandomValues).toBe('function');
      // The spy goes on the installed function before hashing starts, so that the draw of the seed
      // is recorded.
      const random = jest.spyOn(globalThis.crypto, 'getRandomValues');
      const hash = await hashCard({
        number: '4111111111111111',
        cvc: '123',
        expiry: '12/30',
      } as never);
      // OAEP padding is random and the key is new, so the text differs on each run and just its
      // type can be checked.
      expect(hash).toEqual(expect.any(String));
      // The OAEP seed came from the installed source.
      expect(random).toHaveBeenCalled();
    } finally {
      // Runs after a failed expectation too, so later code in this environment finds the original
      // crypto again.
      Object.defineProperty(globalThis, 'crypto', { value: saved, configurable: true });
      delete (globalThis as { RN$Bridgeless?: boolean }).RN$Bridgeless;
    }
  });
});
