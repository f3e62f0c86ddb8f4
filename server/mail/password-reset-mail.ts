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
      'Your previous password works too until you sign in with one of the two: the other then stops.',
      'The new password stops by itself if it is not used within an hour.',
      '',
      `Bonjour ${firstName},`,
      '',
      `Votre mot de passe a été réinitialisé. Votre nouveau mot de passe est : ${password}`,
      "L'ancien mot de passe fonctionne aussi jusqu'à ce que vous vous connectiez avec l'un des deux : l'autre cesse alors.",
      "Le nouveau mot de passe cesse de lui-même s'il n'est pas utilisé dans l'heure.",
      '',
    ].join('\n'),
  };
}
