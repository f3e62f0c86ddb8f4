/** The one event whose quiz ends an escape game. */
export const ESCAPE_GAME_EVENT_ID = 80;

export interface EscapeGameMessage {
  readonly title: string;
  readonly message: string;
}

// Fixed French texts of the game, shown in every language.
const WON: EscapeGameMessage = {
  title: 'Bravo',
  message: 'Le mot de passe est « fine work » en leet.',
};
const LOST: EscapeGameMessage = {
  title: 'Dommage',
  message: 'Demande à une autre personne de ton équipe de répondre correctement au quizz 😊 ',
};

/** The game is won when the answer chosen for the last question is the winning one. */
export function escapeGameMessage(lastLabel: string, winningLabel: string): EscapeGameMessage {
  return lastLabel === winningLabel ? WON : LOST;
}
