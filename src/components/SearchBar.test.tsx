/*
 * Checks the search field on its own: when it submits, how it clears and that it unsubscribes. The
 * tests stand in for both neighbours, emitting the `search` event a button would send and
 * recording the `searched` events that come out.
 */
import { Ionicons } from './icons/icons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { emit, listenerCount, subscribe, type AppEvents } from '../navigation/events';
import { SearchBar } from './SearchBar';

/**
 * The array fills as events arrive; the caller must call `off`, or the listener would outlive its
 * test.
 */
const collectSearched = () => {
  const heard: AppEvents['searched'][] = [];
  const off = subscribe('searched', (event) => heard.push(event));
  return { heard, off };
};

// Loaded up front, so no icon updates itself after a test has ended.
beforeAll(() => Ionicons.loadFont());

describe('SearchBar', () => {
  it('on a search event submits the text with the event’s source, only when there is text', () => {
    const { heard, off } = collectSearched();
    render(<SearchBar source="historico" />);

    act(() => emit('search', { source: 'historico' }));
    // The field is still empty, so the event that would open it in a header submits nothing.
    expect(heard).toEqual([]);

    fireEvent.changeText(screen.getByPlaceholderText('search'), 'ana');
    act(() => emit('search', { source: 'historico' }));
    off();
    expect(heard).toEqual([{ text: 'ana', source: 'historico' }]);
  });

  it('shows the clear icon only with text; clearing empties the field and emits the empty text', () => {
    const { heard, off } = collectSearched();
    render(<SearchBar source="favoritos" />);
    expect(screen.queryByRole('button', { name: 'Limpar busca' })).toBeNull();

    fireEvent.changeText(screen.getByPlaceholderText('search'), 'joão');
    fireEvent.press(screen.getByRole('button', { name: 'Limpar busca' }));
    off();

    // Exactly one event is expected: typing emits none, and clearing sends the empty text at once,
    // without waiting for a search event.
    expect(heard).toEqual([{ text: '', source: 'favoritos' }]);
    expect(screen.getByPlaceholderText('search').props.value).toBe('');
    expect(screen.queryByRole('button', { name: 'Limpar busca' })).toBeNull();
  });

  it('ends its subscription when unmounted', () => {
    const before = listenerCount('search');
    const { unmount } = render(<SearchBar source="perfil" />);
    expect(listenerCount('search')).toBe(before + 1);
    unmount();
    expect(listenerCount('search')).toBe(before);
  });
});
