// Android signs in through the Facebook SDK's own dialog: there is nothing to host.

export type StandInChoice = 'continue' | 'cancel';

export const openFacebookStandIn = (_permissions: string[]): Promise<StandInChoice> =>
  Promise.reject(new Error('the Facebook stand-in does not run on Android'));

export function FacebookStandInHost() {
  return null;
}
