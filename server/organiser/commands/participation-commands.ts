/*
 * Registers three subcommands that change the status of an event's participations. A table holds
 * what differs between them: the wording, whether `--all` is offered, and the call on
 * `Moderation`. One function turns a row of it into a command whose action resolves the PIN,
 * checks the options, finds the IDs, runs the row's rule and reports one line per participation.
 */
import type { Command } from 'commander';
import { type Moderated, Moderation } from '../../event/moderation';
import { OrganiserError } from '../../event/organiser-error';
import { examples, type OrganiserContext } from '../organiser-context';

interface ParticipationCommand {
  readonly name: 'accept' | 'refuse' | 'remove';
  readonly description: string;
  readonly done: string;
  readonly already: string;
  /** Whether `--all` takes every participation that the command changes. */
  readonly all: boolean;
  readonly run: (moderation: Moderation, ids: readonly number[] | 'all') => Moderated;
}

const COMMANDS: readonly ParticipationCommand[] = [
  {
    name: 'accept',
    description: 'lets attendees in: those who wait, and those refused or removed before',
    done: 'Accepted',
    already: 'Already accepted',
    all: true,
    run: (moderation, ids) => moderation.accept(ids),
  },
  {
    name: 'refuse',
    description: 'turns waiting attendees down; their app then tells them that the organisers refused them',
    done: 'Refused',
    already: 'Already refused',
    all: false,
    // 'all' does not arrive here: without an `--all` option the action insists on `--email`. The
    // empty list only satisfies the shared signature.
    run: (moderation, ids) => moderation.refuse(ids === 'all' ? [] : ids),
  },
  {
    name: 'remove',
    description:
      'takes accepted attendees out of the event: the app no longer lets them in nor takes their contributions',
    done: 'Removed',
    already: 'Already removed',
    all: false,
    run: (moderation, ids) => moderation.remove(ids === 'all' ? [] : ids),
  },
];

function addParticipationCommand(
  program: Command,
  { open, say, by }: OrganiserContext,
  command: ParticipationCommand,
): void {
  const line = program
    .command(command.name)
    .description(`${command.description}; records who did it (see --by)`)
    .argument('<pin>', "the event's PIN")
    .option('--email <address...>', 'the attendees, by e-mail address');
  if (command.all)
    line.option('--all', 'every waiting participation (those refused or removed are named by --email)');
  line
    .addHelpText(
      'after',
      examples(
        `${command.name} 2026 --email guest@example.org`,
        ...(command.all ? [`${command.name} 2026 --all`] : []),
      ),
    )
    .action((pin: string, options: { all?: boolean; email?: string[] }) => {
      const store = open();
      const moderation = new Moderation(store, store.eventByPin(pin), by());
      // Exactly one of the two must be given. Neither makes this false === false, both make it
      // true === true, and each throws before anything is changed. Without an `--all` option the
      // left side stays false, so the test simply demands `--email`.
      if ((options.all === true) === (options.email !== undefined)) {
        throw new OrganiserError(
          command.all ? 'Give either --all or --email ADDRESS…' : 'Give --email ADDRESS…',
        );
      }
      const ids = options.email === undefined ? 'all' : moderation.participationsOf(options.email);
      const { changed, unchanged } = command.run(moderation, ids);
      // Changed participations are reported first, then those that already had the status.
      for (const [records, verb] of [
        [changed, command.done],
        [unchanged, command.already],
      ] as const) {
        for (const p of records) say(`${verb}: ${store.userName(p['UserID'] ?? null)}`);
      }
      // Reached when the rule touched nothing, as with `--all` when nobody waits.
      if (changed.length + unchanged.length === 0) say(`Nobody waits for the event ${pin}.`);
    });
}

/** `accept`, `refuse` and `remove`: one rule each, the same arguments and the same report. */
export function addParticipationCommands(program: Command, context: OrganiserContext): void {
  for (const command of COMMANDS) addParticipationCommand(program, context, command);
}
