// Addresses of the server's folders and scripts outside the table interface, all under its quiz folder.

export const DEFAULT_USER_PICTURE = 'assets/imgs/user.png';

/**
 * Address of a user's picture: the server's avatar folder for a non-empty `Avatar`, the app's own
 * placeholder otherwise. A value that already starts with "avatar/" is a path in the quiz folder.
 */
export function userPictureAddress(backendUrl: string, avatar: string): string {
  if (avatar === '') return DEFAULT_USER_PICTURE;
  return quizFolderAddress(backendUrl, avatar.startsWith('avatar/') ? avatar : `avatar/${avatar}`);
}

/** Address of an event icon from its file name. */
export function eventIconAddress(backendUrl: string, icon: string): string {
  return quizFolderAddress(backendUrl, `Event/${icon}`);
}

/** Address of a file of the quiz folder (a question's picture, for instance) from its path there. */
export function quizFolderAddress(backendUrl: string, path: string): string {
  return `${backendUrl}quizz/${path}`;
}

/** Address of an event document from its path in the files folder, already escaped. */
export function documentAddress(backendUrl: string, escapedPath: string): string {
  return quizFolderAddress(backendUrl, `files/${escapedPath}`);
}

/** The script that takes a profile picture. */
export function uploadScriptAddress(backendUrl: string): string {
  return quizFolderAddress(backendUrl, 'upload.php');
}
