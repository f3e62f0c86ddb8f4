/*
 * Checks that only an exact match, letter case and trailing space included, wins the game.
 */
import { escapeGameMessage } from './escape-game';

describe('escape game', () => {
  it.each([
    ['WIN', 'Bravo'],
    ['win', 'Dommage'],
    ['WIN ', 'Dommage'],
    ['', 'Dommage'],
  ])('a last answer %j gives the "%s" message', (label, title) => {
    expect(escapeGameMessage(label, 'WIN').title).toBe(title);
  });
});
