/*
 * Adds `hide`, `show` and `delete` from one table of command descriptions, so that the three share
 * their arguments, checks and output. For each entry, `addModerationCommand` registers the options
 * that the entry supports. Its action then takes one of three paths, by author, by word or by ID,
 * and calls the matching function of the entry with a `Moderation` for the event.
 */
import type { Command } from 'commander';
import {
  type AuthorModerated,
  type ContributionKind,
  type Moderated,
  Moderation,
} from '../../event/moderation';
import { OrganiserError } from '../../event/organiser-error';
import type { OrganiserStore, StoredRecord } from '../../event/organiser-store';
import { textOf } from '../../event/organiser-store';
import { examples, type OrganiserContext } from '../organiser-context';
import { recordId } from './record-ids';

/**
 * What differs between the commands; the shared action never asks which command it is running.
 */
interface ModerationCommand {
  readonly name: 'hide' | 'show' | 'delete';
  readonly description: string;
  readonly done: string;
  readonly already: string;
  /**
   * Returns the changed and the unchanged records apart, as each group is printed with its own
   * verb.
   */
  readonly records: (moderation: Moderation, kind: ContributionKind, ids: readonly number[]) => Moderated;
  /**
   * Returns the finished line, because the commands count differently: `hide` and `show` count
   * words, `delete` counts entries.
   */
  readonly words: (moderation: Moderation, words: readonly string[]) => string;
  /**
   * An entry without this part gets no `--author` option, as with `delete`.
   */
  readonly author?: {
    readonly run: (moderation: Moderation, userId: number, hold: boolean) => AuthorModerated;
    /**
     * The end of the report line, with its own leading semicolon.
     */
    readonly after: (hold: boolean) => string;
    /** Whether the command offers --hold. */
    readonly holds: boolean;
  };
  readonly help: string;
}

const COMMANDS: readonly ModerationCommand[] = [
  {
    name: 'hide',
    description:
      'hides comments, ideas or words from attendees and the room screen, keeping them: `show` brings them back',
    done: 'Hidden',
    already: 'Already hidden',
    records: (m, kind, ids) => m.hide(kind, ids),
    // Repeated words count once in the total: "a a b" is reported as "of 2 words".
    words: (m, words) => `Hidden: ${m.hideWords(words).length} of ${String(new Set(words).size)} words`,
    author: {
      run: (m, user, hold) => m.hideAuthor(user, hold ? 'hold' : 'refuse'),
      after: (hold) => `; their next contributions are ${hold ? 'held out of sight' : 'refused'}`,
      holds: true,
    },
    help: `
Hiding keeps what was hidden: the organisers still see it (\`hidden\`), \`export\` marks it hidden, and
\`show\` brings it back. \`hide\` used to delete comments for good; that is now \`delete\`.
A hidden word stays hidden when it is given again. --author hides everything one attendee gave
in the event and refuses their next contributions (with --hold: keeps them out of sight) until
\`show --author\`.`,
  },
  {
    name: 'show',
    description: 'shows hidden comments, ideas or words again to attendees and the room screen',
    done: 'Shown again',
    already: 'Not hidden',
    records: (m, kind, ids) => m.show(kind, ids),
    words: (m, words) => `Shown again: ${m.showWords(words).length} of ${String(new Set(words).size)} words`,
    author: {
      // Ignores the hold flag, which this command does not offer.
      run: (m, user) => m.showAuthor(user),
      after: () => '; their contributions are taken again',
      holds: false,
    },
    help: `
--author shows again everything hidden of one attendee in the event and takes their contributions again.`,
  },
  {
    name: 'delete',
    description: 'deletes comments, ideas (with their votes) or words for good; nothing can bring them back',
    done: 'Deleted',
    already: 'Already deleted',
    records: (m, kind, ids) => m.delete(kind, ids),
    // `deleteWords` gives a number of entries, and several entries can hold the same word, so the
    // first number may exceed the second.
    words: (m, words) =>
      `Deleted: ${String(m.deleteWords(words))} entries of ${String(new Set(words).size)} words`,
    help: `
To take something away from attendees and keep the choice of bringing it back, use \`hide\`.`,
  },
];

/**
 * Reads the ID from the record in hand, so it can also describe a comment that has just been
 * deleted; only the author's name is looked up.
 */
const describe = (store: OrganiserStore, kind: ContributionKind, record: StoredRecord): string =>
  `${kind} ${textOf(record, 'ID')} by ${store.userName(record['UserID'] ?? null)}`;

function addModerationCommand(
  program: Command,
  { open, say, by }: OrganiserContext,
  command: ModerationCommand,
): void {
  const line = program
    .command(command.name)
    .description(`${command.description}; records who did it (see --by)`)
    .argument('<pin>', "the event's PIN")
    .argument('[items...]', 'the comments (or with --ideas the ideas) by ID, or with --words the words')
    .option('--ideas', 'the items are ideas')
    .option('--words', 'the items are words of the word cloud, as given');
  if (command.author) line.option('--author <address>', 'everything of one attendee, by e-mail address');
  // Offered just where the entry supports it, so Commander refuses `show --hold` as an unknown
  // option.
  if (command.author?.holds) {
    line.option('--hold', "with --author: keep the author's next contributions out of sight, not refused");
  }
  line
    .addHelpText(
      'after',
      `${command.help}\n${examples(
        `${command.name} 2026 17 18`,
        `${command.name} 2026 --ideas 4`,
        `${command.name} 2026 --words "some word"`,
        ...(command.author ? [`${command.name} 2026 --author guest@example.org`] : []),
      )}`,
    )
    .action(
      (
        pin: string,
        items: string[],
        options: { ideas?: boolean; words?: boolean; author?: string; hold?: boolean },
      ) => {
        const store = open();
        const moderation = new Moderation(store, store.eventByPin(pin), by());
        // The address is compared with undefined so that an empty one still counts as given.
        const ways = [options.ideas, options.words, options.author !== undefined].filter(Boolean).length;
        if (ways > 1) throw new OrganiserError('Give at most one of --ideas, --words and --author.');
        // Without an author there are no next contributions to hold, so the flag is refused and
        // not ignored.
        if (options.hold === true && options.author === undefined)
          throw new OrganiserError('--hold goes with --author.');
        if (options.author !== undefined && command.author) {
          // The author path acts on everything of one attendee; items given besides it would have
          // no effect.
          if (items.length > 0) throw new OrganiserError('--author takes no other items.');
          const user = moderation.authorOf(options.author);
          const hold = options.hold === true;
          const counts = command.author.run(moderation, user, hold);
          say(
            `${command.done}: ${String(counts.comments)} comments, ${String(counts.ideas)} ideas and ${String(counts.words)} words of ${store.userName(user)}${command.author.after(hold)}`,
          );
          return;
        }
        if (items.length === 0) throw new OrganiserError('Give the items, or --author ADDRESS.');
        // Must come before the IDs are read, since words are not numbers.
        if (options.words === true) {
          say(command.words(moderation, items));
          return;
        }
        // Comments are the default kind, so bare IDs never touch ideas.
        const kind: ContributionKind = options.ideas === true ? 'idea' : 'comment';
        // The argument is declared without a parser because it may hold words; `recordId` is
        // therefore applied here, once per item with the list so far. All items are read before
        // the first record is changed, so a bad ID stops the command in time.
        const ids = items.reduce<number[]>((chosen, item) => recordId(item, chosen), []);
        const { changed, unchanged } = command.records(moderation, kind, ids);
        for (const record of changed) say(`${command.done}: ${describe(store, kind, record)}`);
        for (const record of unchanged) say(`${command.already}: ${describe(store, kind, record)}`);
      },
    );
}

/** `hide`, `show` and `delete`, for comments, ideas and words alike. */
export function addModerationCommands(program: Command, context: OrganiserContext): void {
  for (const command of COMMANDS) addModerationCommand(program, context, command);
}
