import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { ServiceType } from '../../api/types';
import * as push from '../../platform/push';
import { SET_SERVICE_TYPE } from '../../state/actions';
import { writeSession } from '../../../test-support/deviceStorage';
import { onAndroid } from '../../../test-support/alerts';
import { mockFetch } from '../../../test-support/fetchMock';
import { renderWithProviders } from '../../../test-support/renderWithProviders';
import { Home } from './Home';

const types: ServiceType[] = [
  { _id: 't1', name: 'Saúde', picture: 'http://127.0.0.1:8080/img/saude.png' },
  { _id: 't2', name: 'nutrição', picture: 'http://127.0.0.1:8080/img/nutricao.png' },
  { _id: 't3', name: 'Alimentação' },
];

const renderHome = (list: ServiceType[] = types) =>
  renderWithProviders(Home.Component, {
    sceneKey: 'home',
    stubs: ['subcategoria'],
    state: { serviceType: { serviceTypeData: list } },
  });

const pushTokens = (sent: { url: string; body: unknown }[]) =>
  sent
    .filter((request) => request.url.endsWith('/v1/users/setPushToken'))
    .map((request) => (request.body as { pushToken: string }).pushToken);

beforeEach(async () => {
  await AsyncStorage.clear();
  await writeSession({ id: 'u1', token: 'tok' });
});

describe('Home grid', () => {
  it('shows a tile per type, names upper-cased with their accents', async () => {
    mockFetch();
    renderHome();
    expect(screen.getAllByRole('button').map((tile) => tile.props.accessibilityLabel)).toEqual([
      'Saúde',
      'nutrição',
      'Alimentação',
    ]);
    expect(screen.getByText('SAÚDE')).toBeTruthy();
    expect(screen.getByText('NUTRIÇÃO')).toBeTruthy();
    await act(async () => {});
  });

  it('opens the category selection with the whole tapped record', async () => {
    mockFetch();
    const { currentScene, currentParams } = renderHome();
    fireEvent.press(screen.getByRole('button', { name: 'nutrição' }));
    await waitFor(() => expect(currentScene()).toBe('subcategoria'));
    expect(currentParams()).toEqual({ cat: types[1] });
  });

  it('keeps the grid of its creation when the catalogue changes, and is empty without one', async () => {
    mockFetch();
    const { store, unmount } = renderHome();
    act(() => {
      store.dispatch({ type: SET_SERVICE_TYPE, payload: [{ _id: 't9', name: 'Nova' }] });
    });
    expect(screen.queryByText('NOVA')).toBeNull();
    expect(screen.getByText('SAÚDE')).toBeTruthy();
    unmount();

    renderHome([]);
    expect(screen.queryAllByRole('button')).toEqual([]);
    await act(async () => {});
  });

  it('has the brand mark as its header title', () => {
    render(Home.title!);
    expect(screen.getByLabelText('Vezolia')).toBeTruthy();
  });
});

describe('Home push registration', () => {
  afterEach(() => jest.restoreAllMocks());

  it('posts the device id that the push adapter reports', async () => {
    const { sent } = mockFetch();
    renderHome();
    await waitFor(() => expect(pushTokens(sent)).toHaveLength(1));
    // The stand-in's stored id on the web; OneSignal's subscription id (mocked) on Android.
    expect(pushTokens(sent)[0]).toMatch(onAndroid() ? /^onesignal-sub-1$/ : /^web-/);
    expect(sent[0].headers.Authorization).toBe('tok');
  });

  it('sends every report, also while one is pending, and a failure stays silent', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const listen = jest.spyOn(push, 'addPushListener');
    const { sent } = mockFetch(() => Promise.reject(new TypeError('Network request failed')));
    renderHome();
    const onIds = listen.mock.calls.find(([event]) => event === 'ids')?.[1] as (
      ids: push.PushIds,
    ) => void;

    act(() => {
      onIds({ userId: 'player-1' });
      onIds({ userId: 'player-1' });
    });

    await waitFor(() => expect(pushTokens(sent).filter((t) => t === 'player-1')).toHaveLength(2));
    await waitFor(() => expect(warn).toHaveBeenCalled());
    expect(screen.queryByText('OK')).toBeNull();
    expect(screen.getByText('SAÚDE')).toBeTruthy();
  });

  it('subscribes to the three events and removes them all when unmounted', async () => {
    mockFetch();
    const { unmount } = renderHome();
    const events = ['received', 'opened', 'ids'] as const;
    events.forEach((event) => expect(push.pushListenerCount(event)).toBe(1));
    unmount();
    events.forEach((event) => expect(push.pushListenerCount(event)).toBe(0));
    await act(async () => {});
  });
});
