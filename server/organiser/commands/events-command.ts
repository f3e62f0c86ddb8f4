/*
 * Adds the `events` command, which prints one table row for each stored event. Each row joins the
 * event's own columns with the features that are switched on and the attendee counts taken from a
 * second table.
 */
import type { Command } from 'commander';
import { FEATURE_COLUMNS, FEATURES } from '../../event/event-file';
import { numberOf, textOf } from '../../event/organiser-store';
import { attendeeCounts } from '../../event/record-status';
import { examples, type OrganiserContext } from '../organiser-context';
import { textTable } from '../text-table';

export function addEventsCommand(program: Command, { open, say }: OrganiserContext): void {
  program
    .command('events')
    .description('lists every event: PIN, name, dates, features, settings and participants')
    .addHelpText('after', examples('events', 'events --db .e2e/backend.sqlite'))
    .action(() => {
      const store = open();
      const rows = store.records('survey').map((event) => {
        // Read once per event, so the number of reads grows with the number of events.
        const people = store.records('reponsessurvey', { Survey_ID: numberOf(event, 'ID') });
        const { accepted, waiting } = attendeeCounts(people);
        // A feature is on when its column holds anything but 0; with none on, the cell says 'none'
        // instead of staying blank.
        const features = FEATURES.filter((feature) => numberOf(event, FEATURE_COLUMNS[feature]) !== 0);
        return [
          numberOf(event, 'ID'),
          textOf(event, 'Pin'),
          textOf(event, 'NOM'),
          textOf(event, 'Date_Debut'),
          textOf(event, 'Date_Fin'),
          features.length === 0 ? 'none' : features.join(','),
          numberOf(event, 'ModerationComment') !== 0 ? 'yes' : 'no',
          numberOf(event, 'Anonymous') !== 0 ? 'yes' : 'no',
          accepted,
          waiting,
        ];
      });
      if (rows.length === 0) {
        say('No event yet: import one with `npm run organiser -- import FILE`.');
        return;
      }
      // The headers follow the order of the cells above: eight here and two appended make the ten
      // of a row. A new column must be added in both places.
      const headers = ['ID', 'PIN', 'Name', 'Start', 'End', 'Features', 'Moderated', 'Anonymous'];
      say(textTable([...headers, 'Accepted', 'Waiting'], rows));
    });
}
