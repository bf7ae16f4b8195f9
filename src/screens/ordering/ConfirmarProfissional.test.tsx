/*
 * Checks the fixed confirmation card through the registered screen entry, including the way back
 * to home, and checks the bundled photo as data without rendering it.
 */
import { FontAwesome } from '../../components/icons/icons';
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../../test-support/renderWithProviders';
import { ConfirmarProfissional } from './ConfirmarProfissional';
import { PLACEHOLDER_PHOTO } from './placeholderPhoto';

describe('professional confirmation', () => {
  it('shows the fixed card and "Concluir" returns home', () => {
    // The home stub gives the button's navigation a scene to land on, which currentScene then
    // reports.
    const { currentScene } = renderWithProviders(ConfirmarProfissional.Component, {
      sceneKey: 'confirmarProfissional',
      stubs: ['home'],
    });
    expect(screen.getByText('Profissional a caminho')).toBeTruthy();
    expect(screen.getByText('Saúde (Ravonel)')).toBeTruthy();
    expect(screen.getByLabelText('Foto do profissional').props.source).toEqual({
      uri: PLACEHOLDER_PHOTO,
    });
    // getByType throws unless exactly one FontAwesome icon is rendered, so a second icon would
    // fail here too.
    const check = screen.UNSAFE_getByType(FontAwesome).props;
    expect([check.name, check.size, check.color]).toEqual(['check-circle', 20, '#53E91E']);

    fireEvent.press(screen.getByRole('button', { name: 'Concluir' }));
    expect(currentScene()).toBe('home');
  });

  it('carries a small JPEG as a data URI', () => {
    // Base64 text holds no comma, so the split gives exactly the prefix and the data.
    const [prefix, data] = PLACEHOLDER_PHOTO.split(',');
    expect(prefix).toBe('data:image/jpeg;base64');
    const bytes = Buffer.from(data, 'base64');
    // A JPEG starts with the bytes FF D8 and ends with FF D9, so a truncated string fails at the
    // last pair.
    expect([bytes[0], bytes[1], bytes[bytes.length - 2], bytes[bytes.length - 1]]).toEqual([
      0xff, 0xd8, 0xff, 0xd9,
    ]);
    expect(PLACEHOLDER_PHOTO.length).toBeLessThan(8000);
  });
});
