import { Share } from 'react-native';

import { logError, logInfo } from './log';

export interface ShareContent {
  title: string;
  message: string;
  url: string;
}

/** Opens the share sheet where there is one; what it reports is only logged. */
export const shareContent = async ({ title, message, url }: ShareContent): Promise<void> => {
  try {
    const result = await Share.share(
      { title, message: `${message} ${url}`, url },
      { dialogTitle: title },
    );
    logInfo('share', result.action);
  } catch (error) {
    logError('share', error);
  }
};
