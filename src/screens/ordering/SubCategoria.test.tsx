/*
 * Renders the subcategory scene with a seeded store and checks which tiles appear, when the
 * message replaces them and what a tap hands to the next scene. Each test goes through
 * renderScreen, which supplies the chosen type as a parameter and the catalogue as store state.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { ServiceCategory, ServiceType } from '../../api/types';
import { renderWithProviders } from '../../../test-support/renderWithProviders';
import { SubCategoria } from './SubCategoria';

const saude: ServiceType = { _id: 't1', name: 'Saúde' };
/**
 * Entries of another type and of no type sit before and between the matching ones, so a lost
 * filter or a changed order shows up in the labels.
 */
const categories: ServiceCategory[] = [
  { _id: 'c1', name: 'Nutricionista', type: { _id: 't2' }, picture: 'http://127.0.0.1/n.png' },
  { _id: 'c2', name: 'Enfermagem', type: { _id: 't1' }, value: 120, time: 60 },
  { _id: 'c3', name: 'Sem tipo' },
  { _id: 'c4', name: 'Fisioterapia', type: { _id: 't1' } },
  { _id: 'c5', name: 'Cuidador', type: { _id: 't1' } },
];

const renderScreen = (cat: ServiceType = saude, list: ServiceCategory[] = categories) =>
  renderWithProviders(SubCategoria.Component, {
    sceneKey: 'subcategoria',
    params: { cat },
    stubs: ['filtro'],
    state: { serviceCategory: { serviceCategoryData: list } },
  });

/**
 * getAllByRole throws when there is no button, so the test of the empty cases queries the buttons
 * itself.
 */
const tileLabels = () =>
  screen.getAllByRole('button').map((tile) => tile.props.accessibilityLabel as string);

describe('SubCategoria', () => {
  it('shows only the chosen type’s categories, in store order', () => {
    renderScreen();
    expect(tileLabels()).toEqual(['Enfermagem', 'Fisioterapia', 'Cuidador']);
    expect(screen.queryByText('Ainda não há disponibilidade para sua região')).toBeNull();
  });

  // The two ways to an empty grid: no category matches the type, or there are no categories at
  // all.
  it.each([
    ['a type without categories', { _id: 't9' }, categories],
    ['an empty catalogue', saude, []],
  ])('shows only the message for %s', (_case, cat, list) => {
    renderScreen(cat, list);
    expect(screen.getByText('Ainda não há disponibilidade para sua região')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it('opens the request details with the type and the whole tapped category', async () => {
    const { currentScene, currentParams } = renderScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Enfermagem' }));
    await waitFor(() => expect(currentScene()).toBe('filtro'));
    // Compares the full record, so value and time have to travel along with the id and name.
    expect(currentParams()).toEqual({ cat: saude, subcat: categories[1] });
  });
});
