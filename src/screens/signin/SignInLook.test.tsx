import { fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, Platform, Text } from 'react-native';

import { SignInLook } from './SignInLook';

afterEach(() => {
  jest.restoreAllMocks();
});

describe('sign-in look', () => {
  it.each([
    ['ios', 'DIV', 1],
    ['web', 'DIV', 1],
    // on web a click on a field bubbles up: it must not blur the field it just focused
    ['web', 'INPUT', 0],
    ['web', 'TEXTAREA', 0],
  ] as const)('on %s a tap on %s closes the keyboard %i time(s)', (os, tagName, times) => {
    jest.replaceProperty(Platform, 'OS', os);
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {});
    render(
      <SignInLook scroll>
        <Text>conteúdo</Text>
      </SignInLook>,
    );
    fireEvent.press(screen.getByText('conteúdo'), { target: { tagName } });
    expect(dismiss).toHaveBeenCalledTimes(times);
  });
});
