/*
 * Checks the header title alone and then together with the search button. The first group drives
 * it through emitted events and looks at source matching, the search toggle and the clean-up of
 * subscriptions. The second presses the real button twice, so the event passes from the button
 * through the title to the search field and comes out as a `searched` event.
 */
import { Ionicons } from './icons/icons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { emit, listenerCount, subscribe, type AppEvents } from '../navigation/events';
import { HeaderButtonBarRight } from './HeaderButtonBar';
import { HeaderTitle } from './HeaderTitle';
import { renderWithProviders } from '../../test-support/renderWithProviders';

/**
 * The query form returns null for a missing field instead of throwing, so it serves both the open
 * and the closed checks.
 */
const searchField = () => screen.queryByPlaceholderText('search');

// Loaded up front, so no icon updates itself after a test has ended.
beforeAll(() => Ionicons.loadFont());

describe('HeaderTitle', () => {
  it('shows its title upper-cased and takes title events of its own source only', () => {
    render(
      <View>
        <HeaderTitle source="profissionais" title="Profissionais" uppercase />
        <HeaderTitle source="filtro" title="Solicitação" uppercase />
        <HeaderTitle />
      </View>,
    );
    expect(screen.getByText('PROFISSIONAIS')).toBeTruthy();

    act(() => emit('title', { title: 'Escolha', source: 'profissionais' }));
    expect(screen.getByText('ESCOLHA')).toBeTruthy();
    expect(screen.getByText('SOLICITAÇÃO')).toBeTruthy();
    // The raw spelling must be absent: upper-casing applies to titles that arrive by event too,
    // not just to the initial one.
    expect(screen.queryByText('Escolha')).toBeNull();

    // A control without source takes only events without one.
    act(() => emit('title', { title: 'Sem origem' }));
    // Both sources are undefined here, and the strict comparison treats that as a match.
    expect(screen.getByText('Sem origem')).toBeTruthy();
    expect(screen.getByText('ESCOLHA')).toBeTruthy();
  });

  it('switches the search field on and off with each search event of its source', () => {
    render(<HeaderTitle source="historico" title="Historico" />);
    // An event from another source must leave the field closed.
    act(() => emit('search', { source: 'favoritos' }));
    expect(searchField()).toBeNull();

    act(() => emit('search', { source: 'historico' }));
    expect(searchField()).toBeTruthy();
    expect(screen.queryByText('Historico')).toBeNull();

    act(() => emit('search', { source: 'historico' }));
    expect(searchField()).toBeNull();
    expect(screen.getByText('Historico')).toBeTruthy();
  });

  it('removes its subscriptions, and those of its search field, when unmounted', () => {
    // Counts are compared with a baseline, so listeners that exist before the render do not
    // disturb the result.
    const before = { title: listenerCount('title'), search: listenerCount('search') };
    const { unmount } = render(<HeaderTitle source="perfil" />);
    act(() => emit('search', { source: 'perfil' }));
    // One listener belongs to the title, the other to the search field that the event has just
    // mounted.
    expect(listenerCount('search')).toBe(before.search + 2);
    unmount();
    expect(listenerCount('title')).toBe(before.title);
    expect(listenerCount('search')).toBe(before.search);
  });
});

describe('search through the header', () => {
  function Scene() {
    return (
      <View>
        <HeaderTitle source="busca" title="Busca" />
        <HeaderButtonBarRight search />
      </View>
    );
  }

  it('opens the field, then submits the typed text and closes the field', () => {
    const searched: AppEvents['searched'][] = [];
    const off = subscribe('searched', (event) => searched.push(event));
    // The scene key has to equal the title's source, because the button sends the current scene as
    // the event's source.
    renderWithProviders(Scene, { sceneKey: 'busca' });
    const button = () => screen.getByRole('button', { name: 'Buscar' });

    fireEvent.press(button());
    fireEvent.changeText(screen.getByPlaceholderText('search'), 'nutricionista');
    // Typing alone submits nothing; the second press does.
    expect(searched).toEqual([]);

    fireEvent.press(button());
    off();
    expect(searched).toEqual([{ text: 'nutricionista', source: 'busca' }]);
    expect(searchField()).toBeNull();
    expect(screen.getByText('Busca')).toBeTruthy();
  });
});
