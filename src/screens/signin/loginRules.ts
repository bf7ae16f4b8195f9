import { _isEmailInvalid } from './emailRule';

export interface CredentialFlags {
  errorUsername: boolean;
  errorPassword: boolean;
}

/** Which fields are wrong before anything is sent: an e-mail typed wrong, a missing password. */
export const credentialFlags = (username: string, password: string): CredentialFlags => ({
  errorUsername: _isEmailInvalid(username),
  errorPassword: password.length === 0,
});

export const hasCredentialError = (flags: CredentialFlags): boolean =>
  flags.errorUsername || flags.errorPassword;

export const FACEBOOK_PERMISSIONS = ['public_profile', 'email'];

/** What a screen reader hears when the login marks its fields (the marks alone are only drawn). */
export const credentialAnnouncement = (flags: CredentialFlags): string => {
  if (flags.errorUsername && flags.errorPassword) return 'E-mail ou senha inválidos';
  if (flags.errorUsername) return 'E-mail inválido';
  if (flags.errorPassword) return 'Senha inválida';
  return '';
};
