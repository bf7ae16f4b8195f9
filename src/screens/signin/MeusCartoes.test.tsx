/*
 * Renders the cards scene with a chosen user in the auth state and checks how the cards are split
 * between the active one and the others. It also covers brand icons, brand names and the button
 * that leads to the add-card scene.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { Card, User } from '../../api/types';
import { Images } from '../../components/Images';
import { renderWithProviders } from '../../../test-support/renderWithProviders';
import { MeusCartoes } from './MeusCartoes';

/**
 * The id doubles as last4, so the masked number on a row tells which card it is.
 */
const card = (id: string, brand: string | undefined, isDefault = false): Card => ({
  default: isDefault,
  creditCard: { id, brand, last4: id },
});

const open = (user: User) =>
  renderWithProviders(MeusCartoes.Component, {
    sceneKey: 'meusCartoes',
    state: { auth: { userData: user, isLoggedIn: true, type: 'LOGIN' } },
    stubs: ['addCartoes'],
  });

describe('my cards', () => {
  // Each case gives the user, the last digits expected on rows, and whether each of the two empty
  // texts shows. In the last case 1111 and 2222 are both flagged: 1111 becomes active, 2222 is
  // dropped and 3333 is listed, which makes two rows.
  it.each<[string, User, string[], boolean, boolean]>([
    ['no cards', {}, [], true, true],
    ['only an active card', { creditCards: [card('1111', 'visa', true)] }, ['1111'], false, true],
    [
      'cards, none active',
      { creditCards: [card('1111', 'visa'), card('2222', 'elo')] },
      ['1111', '2222'],
      true,
      false,
    ],
    [
      'several flagged: the first is active, the other shown nowhere',
      {
        creditCards: [card('1111', 'visa', true), card('2222', 'elo', true), card('3333', 'visa')],
      },
      ['1111', '3333'],
      false,
      false,
    ],
  ])('%s', (_label, user, rows, noActive, noOthers) => {
    open(user);
    expect(screen.getByText('Cartão Ativo:')).toBeTruthy();
    expect(screen.getByText('Outros:')).toBeTruthy();
    // The count catches a row too many, which the search for each expected number would miss.
    expect(screen.queryAllByTestId('card-row')).toHaveLength(rows.length);
    for (const last4 of rows) expect(screen.getByText(`**** **** **** ${last4}`)).toBeTruthy();
    expect(screen.queryByText('Não há cartões') !== null).toBe(noActive);
    expect(screen.queryByText('Não há outros cartões') !== null).toBe(noOthers);
  });

  it('shows the brand icon and the brand upper-cased; no icon for other or missing brands', () => {
    open({
      creditCards: [
        card('1111', 'MasterCard', true),
        card('2222', 'amex'),
        card('3333', undefined),
      ],
    });
    expect(screen.getByText('MASTERCARD')).toBeTruthy();
    expect(screen.getByText('AMEX')).toBeTruthy();
    // The lookup ignores case, while the label keeps the brand as it was given.
    expect(screen.getByLabelText('MasterCard').props.source).toBe(Images.mastercard);
    expect(screen.queryByLabelText('amex')).toBeNull();
    expect(screen.getByText('**** **** **** 3333')).toBeTruthy();
    expect(screen.queryAllByTestId('card-row')).toHaveLength(3);
  });

  it('"Adicionar cartão" opens the add-card screen', () => {
    const { currentScene } = open({});
    fireEvent.press(screen.getByRole('button', { name: 'Adicionar cartão' }));
    expect(currentScene()).toBe('addCartoes');
  });
});
