// The app's tests see the settings of a sandbox build (npm start, e2e, bench): the web push
// stand-in reports its id. Tests of the default turn it off themselves.
process.env.EXPO_PUBLIC_PUSH_STANDIN ??= '1';
