// expo-navigation-bar (SDK 56) as a test sees it: only what the installed module exports, with its
// types (`satisfies` fails the type check where they part).
import type * as Real from 'expo-navigation-bar';

const setStyle = jest.fn((_style: Real.NavigationBarStyle) => {});
const setHidden = jest.fn((_hidden: boolean) => {});

const NavigationBar = Object.assign(
  jest.fn((_props: Real.NavigationBarProps) => null),
  {
    setStyle,
    setHidden,
  },
);

export const navigationBarMock = {
  NavigationBar,
  setStyle,
  setVisibilityAsync: jest.fn(async (_visibility: Real.NavigationBarVisibility) => {}),
  getVisibilityAsync: jest.fn(async (): Promise<Real.NavigationBarVisibility> => 'visible'),
  addVisibilityListener: jest.fn(() => ({ remove: () => {} })),
  useVisibility: jest.fn((): Real.NavigationBarVisibility | null => 'visible'),
} satisfies typeof Real;
