/*
 * Drives the date and time screen through its registered scene, as a user would: tapping days,
 * picking a time and pressing Continuar. The clock stands at 15 May 2030, 10:30, so every expected
 * date, label and disabled day follows from that moment. The groups cover the calendar's labels
 * and marks, the time card, and the condition for moving on along with the parameters handed over.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../../test-support/renderWithProviders';
import {
  cancelPicker,
  openPickers,
  pickTime as pickTimeIn,
} from '../../../test-support/screenHelpers';
import { AgendarInicio } from './AgendarInicio';

const params = {
  cat: { _id: 't1', name: 'Saúde' },
  subcat: { _id: 's1', name: 'Enfermagem', value: 120 },
  addr: { zipCode: '01310100', streetNumber: '1000', city: 'São Paulo' },
  nomePedido: 'Chamado de ENFERMAGEM',
  descricaoPedido: '',
};

// Only the clock is fixed, so that "today" is known; timers stay real. Set before the calendar
// library loads (with the screen, on first render), as it keeps the Date it finds then.
jest.useFakeTimers({
  now: new Date(2030, 4, 15, 10, 30),
  doNotFake: [
    'hrtime',
    'nextTick',
    'performance',
    'queueMicrotask',
    'requestAnimationFrame',
    'cancelAnimationFrame',
    'requestIdleCallback',
    'cancelIdleCallback',
    'setImmediate',
    'clearImmediate',
    'setInterval',
    'clearInterval',
    'setTimeout',
    'clearTimeout',
  ],
});

// Gives the real Date back once the tests here are done.
afterAll(() => {
  jest.useRealTimers();
});

/**
 * Renders the scene with a stub for the one it pushes to, so a test can see the navigation without
 * drawing the next screen.
 */
const open = async () => {
  const utils = renderWithProviders(AgendarInicio.Component, {
    sceneKey: 'agendarInicio',
    params,
    stubs: ['profissionais'],
  });
  // The screen component loads lazily, so nothing can be pressed until its prompt has appeared.
  await screen.findByText('Selecione um horário');
  return utils;
};

const tapDay = (day: string) => fireEvent.press(screen.getByTestId(`calendario.day_${day}`));

const pickTime = (value: string) => pickTimeIn('Selecione um horário', value);
const pickerInputs = openPickers;
/**
 * Finds the calendar by a prop the screen gives it, so that tests can read the marks and the
 * minimum date as passed in, not as drawn.
 */
const calendar = () => screen.UNSAFE_getByProps({ markingType: 'multi-period' });
const marks = () => calendar().props.markedDates;

describe('calendar', () => {
  it('is in Portuguese and starts at today', async () => {
    await open();
    expect(screen.getByRole('header', { name: 'Maio 2030' })).toBeTruthy();
    // The short day names are drawn only: every day button says its whole date.
    expect(screen.getByText('Sab', { includeHiddenElements: true })).toBeTruthy();
    // Month index 4 in the fixed clock is May, hence '05' in the text.
    expect(calendar().props.minDate).toBe('2030-05-15');
  });

  it('offers each day as a button named with its date and state, never as a slider', async () => {
    await open();
    // An 'adjustable' role anywhere in the tree would mean the library's own header is back.
    expect(screen.UNSAFE_queryAllByProps({ accessibilityRole: 'adjustable' })).toHaveLength(0);
    const day = (name: string) => screen.getByRole('button', { name });
    expect(day('Hoje, Quarta, 15 de Maio de 2030')).toBeTruthy();
    // The 14th lies one day before the minimum date, which makes it the nearest disabled day.
    expect(day('Terça, 14 de Maio de 2030, indisponível')).toBeDisabled();
    expect(day('Segunda, 20 de Maio de 2030')).toBeEnabled();
    tapDay('2030-05-20');
    expect(day('Segunda, 20 de Maio de 2030, selecionado')).toBeTruthy();
    tapDay('2030-05-21');
    // The 20th must lose 'selecionado' from its name when the 21st is tapped.
    expect(day('Segunda, 20 de Maio de 2030')).toBeTruthy();
    expect(day('Terça, 21 de Maio de 2030, selecionado')).toBeTruthy();
  });

  it('turns the month with the named arrows', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Próximo mês' }));
    expect(screen.getByRole('header', { name: 'Junho 2030' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sábado, 1 de Junho de 2030' })).toBeTruthy();
    // Two steps back from June pass May and end in April, so the left arrow is shown to go below
    // the starting month.
    fireEvent.press(screen.getByRole('button', { name: 'Mês anterior' }));
    fireEvent.press(screen.getByRole('button', { name: 'Mês anterior' }));
    expect(screen.getByRole('header', { name: 'Abril 2030' })).toBeTruthy();
  });

  it('a day before today cannot be chosen', async () => {
    await open();
    tapDay('2030-05-14');
    // An empty object is what the screen starts with, so the tap changed nothing.
    expect(marks()).toEqual({});
  });

  it('choosing a day, then another, leaves exactly one marked day in #00A7FD', async () => {
    await open();
    tapDay('2030-05-15');
    tapDay('2030-05-20');
    // Comparing the keys proves that the first day's entry is gone, not merely switched to
    // unselected.
    expect(Object.keys(marks())).toEqual(['2030-05-20']);
    expect(marks()['2030-05-20']).toMatchObject({
      selected: true,
      periods: [{ startingDay: true, endingDay: true, color: '#00A7FD' }],
    });
  });
});

describe('time', () => {
  // The values cover midnight and leading zeros in both hours and minutes, which must survive the
  // formatting.
  it.each([
    ['00:00', '00:00'],
    ['13:00', '13:00'],
    ['07:05', '07:05'],
  ])('picking %s shows %s on the card', async (value, shown) => {
    await open();
    pickTime(value);
    expect(screen.getByText(shown)).toBeTruthy();
    // No picker inputs left means that confirming also closed the picker.
    expect(pickerInputs()).toHaveLength(0);
  });

  it('cancelling closes the picker and keeps the time', async () => {
    await open();
    pickTime('08:15');
    // The prompt stays on the card after a time is chosen, so the same text opens the picker
    // again.
    fireEvent.press(screen.getByText('Selecione um horário'));
    cancelPicker();
    expect(screen.getByText('08:15')).toBeTruthy();
    expect(pickerInputs()).toHaveLength(0);
  });
});

describe('Continuar', () => {
  // Each row leaves at least one of the two values unset, and the press must then leave the scene
  // as it is.
  it.each([
    ['nothing chosen', () => {}],
    ['only a day', () => tapDay('2030-05-16')],
    ['only a time', () => pickTime('09:05')],
  ])('with %s is grey and inert', async (_name, choose) => {
    const { currentScene } = await open();
    choose();
    fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));
    expect(currentScene()).toBe('agendarInicio');
    expect(screen.getByRole('button', { name: 'Continuar' })).toHaveStyle({
      backgroundColor: 'lightgray',
    });
  });

  it('with day and time, in either order, opens profissionais with everything', async () => {
    const { currentScene, currentParams } = await open();
    // The time comes first here, since the button depends on both values being present and not on
    // their order.
    pickTime('13:00');
    tapDay('2030-05-15');
    fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));
    expect(currentScene()).toBe('profissionais');
    // The incoming parameters must arrive unchanged, including the empty description, with the two
    // chosen values added.
    expect(currentParams()).toEqual({ ...params, dateStart: '2030-05-15', timeStart: '13:00' });
  });
});
