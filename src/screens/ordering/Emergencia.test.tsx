/*
 * Checks the empty list of nearby professionals and the title event the screen sends on mount,
 * with and without the cat param.
 */
import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { subscribe } from '../../navigation/events';
import { renderWithProviders } from '../../../test-support/renderWithProviders';
import { Emergencia } from './Emergencia';

describe('nearby professionals', () => {
  it('shows only the heading and the empty message, and hands its cat to the title', () => {
    const titles: unknown[] = [];
    // Subscribed before rendering because the title is sent during mount; a later subscription
    // would miss it.
    const off = subscribe('title', (event) => titles.push(event));
    renderWithProviders(Emergencia.Component, { sceneKey: 'emergencia', params: { cat: 'Saúde' } });
    off();

    // Comparing the whole array also proves that the title was sent exactly once.
    expect(titles).toEqual([{ title: 'Saúde', source: 'profissionais' }]);
    expect(screen.getByText('Profissionais próximos')).toHaveStyle({ fontSize: 14 });
    expect(screen.getByText('Ainda não há disponibilidade para sua região')).toHaveStyle({
      fontWeight: 'bold',
    });
    expect(screen.queryAllByRole('imagebutton')).toHaveLength(0);
    // Two Text elements in the whole tree, heading and empty message, leave no room for a stray
    // row or label.
    expect(screen.UNSAFE_queryAllByType(Text)).toHaveLength(2);
  });

  it('sends an empty title without cat', () => {
    const titles: unknown[] = [];
    const off = subscribe('title', (event) => titles.push(event));
    renderWithProviders(Emergencia.Component, { sceneKey: 'emergencia' });
    off();
    expect(titles).toEqual([{ title: '', source: 'profissionais' }]);
  });
});
