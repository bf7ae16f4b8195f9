/*
 * Follows one failure through the boundary: the child throws, the message appears and the error is
 * logged, then the button brings the child back.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ErrorBoundary } from './ErrorBoundary';

/**
 * Shared with onRestart, which clears it before the boundary draws its children again; otherwise
 * Fragile would throw once more.
 */
let broken = true;
function Fragile() {
  if (broken) throw new Error('bad record');
  return <Text>tudo certo</Text>;
}

it('catches a rendering error, logs it and offers the way back', () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  // React also reports a caught rendering error through console.error, which would clutter the
  // output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  const onRestart = jest.fn(() => {
    broken = false;
  });
  render(
    <ErrorBoundary onRestart={onRestart}>
      <Fragile />
    </ErrorBoundary>,
  );
  expect(screen.getByText('Algo deu errado.')).toBeTruthy();
  expect(warn).toHaveBeenCalledWith(expect.stringContaining('bad record'));
  fireEvent.press(screen.getByRole('button', { name: 'Voltar ao início' }));
  expect(onRestart).toHaveBeenCalled();
  expect(screen.getByText('tudo certo')).toBeTruthy();
});
