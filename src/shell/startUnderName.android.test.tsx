// The app starts the way the native side starts it: MainActivity names a component, React Native
// asks AppRegistry for the runnable under that name and runs it.
import { render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

import appJson from '../../app.json';
import { mockFetch } from '../../test-support/fetchMock';

jest.mock('react-native/Libraries/ReactNative/renderApplication', () => ({
  __esModule: true,
  default: jest.fn(),
}));

/** The name the generated MainActivity returns: our plugin's option, else the template's "main". */
const nativeComponentName = (): string => {
  const plugin = (appJson.expo.plugins as unknown[]).find(
    (entry) => Array.isArray(entry) && entry[0] === './plugins/withAndroidApp',
  ) as [string, { mainComponentName?: string }] | undefined;
  return plugin?.[1].mainComponentName ?? 'main';
};

it("runs what the real entry registers under the native side's name: the loader, then the login", async () => {
  // AppRegistry logs the run; the loader, without a session, logs its refused catalogue.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  mockFetch(() => ({ body: [] }));
  // The entry registers as it loads, as the bundle does on the phone.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../../index');
  const renderApplication = jest.requireMock<{ default: jest.Mock }>(
    'react-native/Libraries/ReactNative/renderApplication',
  ).default;

  const name = nativeComponentName();
  expect(AppRegistry.getRunnable(name)).toBeDefined();
  AppRegistry.runApplication(name, { rootTag: 1, initialProps: {} });
  expect(renderApplication).toHaveBeenCalledTimes(1);

  const [Root, initialProps] = renderApplication.mock.calls[0] as [ComponentType<object>, object];
  render(<Root {...initialProps} />);
  expect(screen.getByTestId('startup-loader')).toBeTruthy();
  await waitFor(() => expect(screen.getByRole('button', { name: 'Entrar' })).toBeTruthy());
  expect(screen.queryByTestId('startup-loader')).toBeNull();
  jest.restoreAllMocks();
});
