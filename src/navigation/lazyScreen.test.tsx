import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { renderWithProviders } from '../../test-support/renderWithProviders';
import { withTheme, type ThemeProps } from '../theme/withTheme';
import { lazyScreen, preloadScreens } from './lazyScreen';

// Counts the focus notifications it gets, as the history and favourites screens do.
const Probe = withTheme(function Probe({ route }: ThemeProps) {
  const [focuses, setFocuses] = useState(0);
  useEffect(() => route.onWillFocus(() => setFocuses((n) => n + 1)), [route]);
  return <Text>{`focus ${focuses}`}</Text>;
});

describe('lazyScreen', () => {
  it('a screen whose code arrives after its scene was focused still gets that first focus, once', async () => {
    const Lazy = lazyScreen(() => Promise.resolve({ default: Probe }), 'Probe');
    renderWithProviders(Lazy, { sceneKey: 'probe' });
    expect(await screen.findByText('focus 1')).toBeTruthy();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.getByText('focus 1')).toBeTruthy();
  });

  it('an already loaded screen gets the router focus once, with no extra one', async () => {
    const Lazy = lazyScreen(() => Promise.resolve({ default: Probe }), 'Probe');
    await preloadScreens();
    renderWithProviders(Lazy, { sceneKey: 'probe' });
    await waitFor(() => expect(screen.getByText('focus 1')).toBeTruthy());
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.getByText('focus 1')).toBeTruthy();
  });

  it('a failed load offers a retry that loads the screen', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const load = jest
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: Probe });
    const Lazy = lazyScreen(load, 'Probe');
    const { getByRole } = renderWithProviders(Lazy, { sceneKey: 'probe' });
    expect(await screen.findByText('Não foi possível abrir esta tela.')).toBeTruthy();
    fireEvent.press(getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByText('focus 1')).toBeTruthy();
  });
});
