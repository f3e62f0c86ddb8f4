export const DEFAULT_USER_PICTURE = 'assets/imgs/user.png';

/**
 * Address of a user's picture: the server's avatar folder for a non-empty `Avatar`, the app's own
 * placeholder otherwise. A value that already starts with "avatar/" is a path in the quiz folder.
 */
export function userPictureAddress(backendUrl: string, avatar: string): string {
  if (avatar === '') return DEFAULT_USER_PICTURE;
  const path = avatar.startsWith('avatar/') ? avatar : `avatar/${avatar}`;
  return `${backendUrl}quizz/${path}`;
}

/** Address of an event icon from its file name. */
export function eventIconAddress(backendUrl: string, icon: string): string {
  return `${backendUrl}quizz/Event/${icon}`;
}
