/*
 * Registers `accept`, which marks participations of one event as accepted and reports a line per
 * chosen attendee. The action first settles which records are meant, then writes them in one
 * transaction, then reports. Errors about the options or unknown addresses are thrown in the first
 * stage, before anything is written.
 */
import type { Command } from 'commander';
import { OrganiserError } from '../../event/organiser-error';
import { numberOf, type StoredRecord, textOf } from '../../event/organiser-store';
import { emailKey } from '../../table/email-key';
import { ACCEPTED, examples, type OrganiserContext } from '../organiser-context';

export function addAcceptCommand(program: Command, { open, say }: OrganiserContext): void {
  program
    .command('accept')
    .description('accepts waiting participations, all of them or those of the given addresses')
    .argument('<pin>', "the event's PIN")
    .option('--all', 'every waiting participation')
    .option('--email <address...>', 'the attendees to accept, by e-mail address')
    .addHelpText('after', examples('accept 2026 --email guest@example.org', 'accept 2026 --all'))
    .action((pin: string, options: { all?: boolean; email?: string[] }) => {
      const store = open();
      const event = store.eventByPin(pin);
      const participations = store.records('reponsessurvey', { Survey_ID: numberOf(event, 'ID') });
      // A participation holds just the user's ID, so the address comes from a second lookup; a
      // missing user is read as an empty record.
      const emailOf = (p: StoredRecord): string =>
        emailKey(textOf(store.records('user', { ID: numberOf(p, 'UserID') })[0] ?? {}, 'Email'));
      let chosen: StoredRecord[];
      // Giving both options or neither falls through to the error in the last branch.
      if (options.all === true && options.email === undefined) {
        chosen = participations.filter((p) => numberOf(p, 'Statut') !== ACCEPTED);
      } else if (options.all !== true && options.email !== undefined) {
        const wanted = options.email.map(emailKey);
        // Addresses are compared by their key, but the error lists them as typed; `wanted[i]` is
        // the key of the address at the same index. A single unknown address stops the whole
        // command.
        const unknown = options.email.filter((_, i) => !participations.some((p) => emailOf(p) === wanted[i]));
        if (unknown.length > 0) {
          throw new OrganiserError(
            `No participation in the event ${pin} for ${unknown.join(', ')}; nothing was accepted.`,
          );
        }
        // Filtering the participations, not the addresses, keeps an address given twice from
        // choosing its participation twice.
        chosen = participations.filter((p) => wanted.includes(emailOf(p)));
      } else {
        throw new OrganiserError('Give either --all or --email ADDRESS…');
      }
      store.transaction(() => {
        // An address may name someone accepted earlier; skipping that record keeps its first
        // `DateValidation`.
        for (const p of chosen.filter((p) => numberOf(p, 'Statut') !== ACCEPTED)) {
          store.change('reponsessurvey', p, { Statut: ACCEPTED, DateValidation: store.timestamp() });
        }
      });
      for (const p of chosen) {
        const name = store.userName(p['UserID'] ?? null);
        // The wording relies on `p` still holding the `Statut` read before the transaction.
        // "Already accepted" can arise just with `--email`, as `--all` leaves such records out.
        say(numberOf(p, 'Statut') === ACCEPTED ? `Already accepted: ${name}` : `Accepted: ${name}`);
      }
      if (chosen.length === 0) say(`Nobody waits for the event ${pin}.`);
    });
}
