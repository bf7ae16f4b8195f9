import type { ComponentType, ReactElement } from 'react';

/** The registry record of one screen. */
export interface ScreenEntry {
  key: string;
  // Screens receive the router's props and translate them through withTheme.
  Component: ComponentType<any>;
  hasHeader: boolean;
  hasDrawer?: boolean;
  title?: ReactElement;
  HeaderLeftButtons?: ReactElement;
  HeaderRightButtons?: ReactElement;
}
