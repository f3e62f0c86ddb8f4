/** Root pages of the app's navigation. Imports nothing, so that every layer may use it. */
export const PAGE_PATHS = {
  home: '/',
  signUp: '/tabs/sign-up',
  signIn: '/tabs/sign-in',
  meetingName: '/meeting-name',
  agenda: '/agenda',
  quiz: '/quiz',
  cloudWords: '/cloud-words',
  survey: '/survey',
  files: '/files',
  wall: '/wall',
  ideas: '/ideas',
} as const;
