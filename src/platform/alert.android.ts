/*
 * Shows a message in the system alert, untitled, with a lone OK button when the list is missing or
 * empty.
 */
import { Alert } from 'react-native';

import type { AlertButton } from './alertStore';

export type { AlertButton } from './alertStore';

export interface AlertOptions {
  cancelable?: boolean;
}

export const showAlert = (message: string, buttons?: AlertButton[], options?: AlertOptions) => {
  const list = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  Alert.alert('', message, list, { cancelable: options?.cancelable ?? true });
};
