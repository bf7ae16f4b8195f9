// react-native-onesignal v5 as a test sees it: the calls are jest functions, the listeners the app
// adds are kept so that a test can raise the SDK's events, and the subscription id is settable.
type Listener = (event: unknown) => void;

const listeners = new Map<string, Set<Listener>>();
const on = (event: string) => {
  if (!listeners.has(event)) listeners.set(event, new Set());
  return listeners.get(event)!;
};

export const oneSignalState = { subscriptionId: 'onesignal-sub-1' as string | null };

export const OneSignal = {
  initialize: jest.fn(),
  Notifications: {
    addEventListener: jest.fn((event: string, listener: Listener) => on(event).add(listener)),
    removeEventListener: jest.fn((event: string, listener: Listener) => on(event).delete(listener)),
    requestPermission: jest.fn(async (_fallbackToSettings: boolean) => true),
  },
  User: {
    pushSubscription: {
      addEventListener: jest.fn((_event: 'change', listener: Listener) =>
        on('subscription change').add(listener),
      ),
      removeEventListener: jest.fn((_event: 'change', listener: Listener) =>
        on('subscription change').delete(listener),
      ),
      getIdAsync: jest.fn(async () => oneSignalState.subscriptionId),
    },
  },
};

/** Raises an SDK event: 'foregroundWillDisplay', 'click' or 'subscription change'. */
export const raiseOneSignal = (event: string, payload: unknown) =>
  [...on(event)].forEach((listener) => listener(payload));

export const oneSignalListenerCount = (event: string) => on(event).size;

export const LogLevel = { None: 0, Fatal: 1, Error: 2, Warn: 3, Info: 4, Debug: 5, Verbose: 6 };
