/*
 * Renders a small probe that prints what both hooks return, once with no safe-area provider and
 * once inside one, to show that they fall back instead of throwing.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SignInLook } from '../../screens/signin/SignInLook';
import { phone } from '../../../test-support/windowLayout';
import { useBottomInset, useWindowHeight } from './safeArea';

// The real module, whose hooks throw outside its provider, as the first screen is drawn.
jest.unmock('react-native-safe-area-context');

function Probe() {
  return <Text>{`${useBottomInset()} ${useWindowHeight()}`}</Text>;
}

describe('the safe area where the provider is not there yet', () => {
  it('the login look draws before the navigator, with no inset', () => {
    render(
      <SignInLook scroll>
        <Probe />
      </SignInLook>,
    );
    // Only the inset is pinned to 0; the height falls back to the platform's window dimensions, so
    // any whole number passes.
    expect(screen.getByText(/^0 \d+$/)).toBeTruthy();
  });

  it("inside the provider, its inset and window's height", () => {
    render(
      <SafeAreaProvider initialMetrics={phone(48)}>
        <Probe />
      </SafeAreaProvider>,
    );
    expect(screen.getByText('48 640')).toBeTruthy();
  });
});
