import { pushAlert, type AlertButton } from './alertStore';

export type { AlertButton } from './alertStore';

export interface AlertOptions {
  /** false: only the buttons close it (the flow's next step rides on them). */
  cancelable?: boolean;
}

/** An alert with an empty title; without buttons it gets the single acknowledge button "OK". */
export const showAlert = (message: string, buttons?: AlertButton[], options?: AlertOptions) => {
  const list = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  pushAlert(message, list, options?.cancelable ?? true);
};
