/*
 * Tests the suggestion screen through what the user sees, with the API module automocked. Text
 * goes into the field, "Enviar" is pressed, and then the request body, the dialog and the
 * remaining text are checked.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as suggestionsApi from '../../api/suggestions';
import { renderWithProviders } from '../../../test-support/renderWithProviders';
import { Sugestao } from './Sugestao';

jest.mock('../../api/suggestions');
const makeSuggestion = jest.mocked(suggestionsApi.makeSuggestion);

const FIELD = 'Escreva sua sugestão.';

const open = () => renderWithProviders(Sugestao.Component, { sceneKey: 'sugestao' });
const write = (text: string) => fireEvent.changeText(screen.getByPlaceholderText(FIELD), text);
const send = () => fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));

beforeEach(() => {
  // The reset drops answers as well as recorded calls, so a test that gets as far as sending has
  // to set its own.
  makeSuggestion.mockReset();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('suggestions', () => {
  it('an empty field sends nothing and shows nothing', () => {
    open();
    send();
    expect(makeSuggestion).not.toHaveBeenCalled();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  // Blanks alone count as text: three spaces are sent untrimmed, and so is the line break that
  // ends the second case.
  it.each([['   '], ['  Mais horários à noite, por favor.\n']])(
    'sends %p as typed; on success the field empties',
    async (text) => {
      makeSuggestion.mockResolvedValue(null);
      open();
      write(text);
      send();
      // Checked before the first await, while the request is still under way.
      expect(screen.getByLabelText('Carregando')).toBeTruthy();
      expect(await screen.findByText('Sugestão enviada com sucesso.')).toBeTruthy();
      expect(makeSuggestion).toHaveBeenCalledWith({ body: text });
      expect(screen.getByPlaceholderText(FIELD).props.value).toBe('');
    },
  );

  it('a failed send keeps the text for another try', async () => {
    makeSuggestion.mockRejectedValue(new Error('Request failed with status code 500'));
    open();
    write('Aceitar pix.');
    send();
    expect(await screen.findByText('Erro no envio da sugestão.')).toBeTruthy();
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('makeSuggestion'));
    expect(screen.getByPlaceholderText(FIELD).props.value).toBe('Aceitar pix.');
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByText('Erro no envio da sugestão.')).toBeNull());
    // The text kept from the failed send is enough for the second press, so nothing is typed
    // again.
    makeSuggestion.mockResolvedValue(null);
    send();
    // The count includes the failed call, so two means that the retry went out.
    await waitFor(() => expect(makeSuggestion).toHaveBeenCalledTimes(2));
  });
});
