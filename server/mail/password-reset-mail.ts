import type { Mail } from './mail';

/** The mail that hands a user the new password of a reset, in both of the app's languages. */
export function passwordResetMail(to: string, firstName: string, password: string): Mail {
  return {
    to,
    subject: 'Your new Mosaro password / Votre nouveau mot de passe Mosaro',
    text: [
      `Hello ${firstName},`,
      '',
      `Your password was reset. Your new password is: ${password}`,
      'Sign in with it in the app; the previous password no longer works.',
      '',
      `Bonjour ${firstName},`,
      '',
      `Votre mot de passe a été réinitialisé. Votre nouveau mot de passe est : ${password}`,
      "Connectez-vous avec lui dans l'application ; l'ancien mot de passe ne fonctionne plus.",
      '',
    ].join('\n'),
  };
}
