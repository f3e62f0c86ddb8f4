/*
 * Checks moderation from the console for attendees, for single contributions and for everything by
 * one author. Each test seeds a fresh event through the backend, acts in the console, and reads
 * the result from the lists, their counts and the note of who acted. The first two also open the
 * attendee's own page, to confirm that a decision takes effect outside the console. Actions build
 * on earlier ones, so the expected counts hold only in the order written.
 */
import { readFileSync } from 'node:fs';

import { AWAITING, newUser } from './flows/backend';
import {
  closeConsole,
  confirmation,
  consolePage,
  consoleUrl,
  itemWith,
  moderationList,
  openConsoleTab,
  rowWith,
  signInToConsole,
} from './flows/console';
import { toast } from './flows/event-page';
import { seedIdea } from './flows/ideas';
import { openHome } from './flows/home';
import { createAccountForEvent, createFreshEvent } from './flows/scenarios';
import { signInToEvent } from './flows/sign-in';
import { uniqueEmail, uniqueTag } from './flows/unique';
import { openWall, seedComment, wallItems } from './flows/wall';
import { expect, test } from './fixtures';

/**
 * Ends in a comma and a space because more text follows the name; partial matches then need not
 * know the time of the action.
 */
const BY_STAFF = 'by staff@korvu.com, ';

test.describe('moderating an event from the console', () => {
  test('attendees are accepted, refused, removed and taken back, each saying who did it', async ({
    page,
    backend,
    browser,
  }) => {
    test.setTimeout(40_000);
    const event = await createFreshEvent(backend);
    // Promise.all returns results in input order, so gale and rhea match their names whichever is
    // created first.
    const [gale, rhea] = await Promise.all(
      ['Gale', 'Rhea'].map(async (firstName) => {
        const user = newUser(uniqueEmail(), { firstName, lastName: `Waiting ${uniqueTag()}` });
        const id = await backend.createUser(user);
        await backend.createParticipation(id, event.id, AWAITING);
        return user;
      }),
    );
    // Narrows both values for the type checker, which may treat destructured array elements as
    // possibly undefined.
    if (!gale || !rhea) throw new Error('two guests were created');

    const console = await consolePage(browser);
    await signInToConsole(console);
    await console.goto(consoleUrl(`events/${String(event.id)}/attendees`));
    await expect(console.getByRole('heading', { name: 'Waiting for acceptance (2)' })).toBeVisible();
    // The row is found by its unique email; the pattern fixes only the start of the button's name,
    // leaving room for words after it.
    await rowWith(console, rhea.email)
      .getByRole('button', { name: /^Refuse/ })
      .click();
    await expect(console.getByRole('heading', { name: 'Refused or removed (1)' })).toBeVisible();
    await expect(rowWith(console, rhea.email)).toContainText(`Refused ${BY_STAFF}`);

    await rowWith(console, gale.email)
      .getByRole('button', { name: /^Accept/ })
      .click();
    await expect(rowWith(console, gale.email)).toContainText(`Accepted ${BY_STAFF}`);
    await rowWith(console, gale.email)
      .getByRole('button', { name: /^Remove from the event/ })
      .click();
    await expect(rowWith(console, gale.email)).toContainText(`Removed ${BY_STAFF}`);
    // Refused and removed people share one list, so Rhea's refusal and Gale's removal make two.
    await expect(console.getByRole('heading', { name: 'Refused or removed (2)' })).toBeVisible();
    await rowWith(console, gale.email)
      .getByRole('button', { name: /^Accept after all/ })
      .click();
    // Gale is back among the accepted, which leaves Rhea alone in the other list; the French
    // heading below counts one for that reason.
    await expect(console.getByRole('heading', { name: 'Accepted (1)' })).toBeVisible();

    // The language changes in place, without a reload, and notes written while the console was in
    // English must appear in French as well.
    await console.getByLabel('Language').selectOption('fr');
    await expect(console.getByRole('heading', { name: 'Refusés ou retirés (1)' })).toBeVisible();
    await expect(rowWith(console, rhea.email)).toContainText('Refusé par staff@korvu.com, ');
    // A French short weekday with its dot, such as "lun. ", shows that the date is translated
    // along with the sentence.
    await expect(rowWith(console, rhea.email)).toContainText(/(lun|mar|mer|jeu|ven|sam|dim)\. /);

    // Rhea signs in on the separate attendee page, where the refusal must reach her as a message.
    await openHome(page);
    await signInToEvent(page, event.pin, rhea.email, rhea.password);
    await expect(
      toast(page, 'The organisers of this event did not accept your participation.'),
    ).toBeVisible();
    await closeConsole(console);
  });

  test('comments, ideas and words are hidden, shown again or deleted after a question, and the export marks them', async ({
    page,
    backend,
    browser,
  }) => {
    test.setTimeout(50_000);
    const { event, user } = await createAccountForEvent(backend);
    const tag = uniqueTag();
    // One tag serves all four texts, as the differing first word keeps them apart. The comment
    // called kept is hidden too, and later shown again.
    const [kept, hidden, idea, word] = [`Kept ${tag}`, `Hidden ${tag}`, `Idea ${tag}`, `word${tag}`];
    await seedComment(backend, { eventID: event.id, userID: user.id, text: kept });
    await seedComment(backend, { eventID: event.id, userID: user.id, text: hidden });
    await seedIdea(backend, { eventID: event.id, userID: user.id, text: idea });
    // The word goes straight into its table, where Survey_Id takes the event's id.
    await backend.insert('cloudwords', { Survey_Id: event.id, UserID: user.id, Word: word });

    const console = await consolePage(browser);
    await signInToConsole(console);
    await console.goto(consoleUrl(`events/${String(event.id)}/wall`));
    // A locator is looked up again at each use, so this one also serves on the Ideas tab, whose
    // list has the same title. The Words tab titles its list differently and needs its own.
    const shown = moderationList(console, 'Shown to attendees');
    for (const text of [kept, hidden]) {
      // Without exact, "Hide" would also match "Hide all from this author".
      await itemWith(shown, text).getByRole('button', { name: 'Hide', exact: true }).click();
      // Waiting for the item to leave confirms the first action before the next one starts.
      await expect(itemWith(shown, text)).toHaveCount(0);
    }
    await openConsoleTab(console, 'Ideas');
    await itemWith(shown, idea).getByRole('button', { name: 'Hide', exact: true }).click();
    await expect(itemWith(shown, idea)).toHaveCount(0);
    await openConsoleTab(console, 'Words');
    const words = moderationList(console, 'Words shown to attendees');
    await itemWith(words, word).getByRole('button', { name: 'Hide', exact: true }).click();
    await expect(itemWith(words, word)).toHaveCount(0);

    await openConsoleTab(console, 'Hidden');
    const comments = moderationList(console, 'Hidden comments');
    await expect(itemWith(comments, hidden)).toContainText(`Hidden ${BY_STAFF}`);
    await itemWith(comments, kept).getByRole('button', { name: 'Show again' }).click();
    await expect(itemWith(comments, kept)).toHaveCount(0);
    const ideas = moderationList(console, 'Hidden ideas');
    await itemWith(ideas, idea).getByRole('button', { name: 'Delete for good' }).click();
    const dialog = confirmation(console);
    await expect(
      dialog.getByRole('heading', { name: 'Delete this idea and its votes for good?' }),
    ).toBeVisible();
    // Cancelling comes first, to prove that the question alone deletes nothing; the second round
    // then confirms.
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(itemWith(ideas, idea)).toBeVisible();
    await itemWith(ideas, idea).getByRole('button', { name: 'Delete for good' }).click();
    // Searching within the dialog avoids the list's button of the same name.
    await dialog.getByRole('button', { name: 'Delete for good' }).click();
    await expect(itemWith(ideas, idea)).toHaveCount(0);
    const hiddenWords = moderationList(console, 'Hidden words');
    await expect(itemWith(hiddenWords, word)).toContainText(`Hidden ${BY_STAFF}`);
    await itemWith(hiddenWords, word).getByRole('button', { name: 'Show again' }).click();
    await expect(itemWith(hiddenWords, word)).toHaveCount(0);

    await openConsoleTab(console, 'Wall');
    await expect(itemWith(shown, kept)).toContainText(`Shown again ${BY_STAFF}`);
    // Follows a check that the restored comment is present, so the list has loaded and an absence
    // means something.
    await expect(itemWith(shown, hidden)).toHaveCount(0);
    await openConsoleTab(console, 'Words');
    await expect(itemWith(words, word)).toContainText(`Shown again ${BY_STAFF}`);
    await openConsoleTab(console, 'Ideas');
    // The event's only idea was deleted, so the tab falls back to its empty text.
    await expect(console.getByText('No idea yet.')).toBeVisible();

    await openConsoleTab(console, 'Export');
    // The wait is set up before the click, so a fast download cannot slip past it.
    const download = console.waitForEvent('download');
    await console.getByRole('link', { name: 'Comments (CSV)' }).click();
    // path() resolves once the download has finished, so the file is complete when read.
    const csv = readFileSync(await (await download).path(), 'utf8');
    // Finds the row containing a text, with either line ending. The seeded texts have no line
    // breaks, so one comment stays on one line; a missing row gives an empty string, which fails
    // the match below.
    const line = (text: string) => csv.split(/\r?\n/).find((row) => row.includes(text)) ?? '';
    expect(line(hidden)).toMatch(/"yes","hidden","staff@korvu\.com",/);
    // A comment shown again is no longer marked as hidden but still names the moderator who last
    // acted on it.
    expect(line(kept)).toMatch(/"no","shown","staff@korvu\.com",/);

    await openHome(page);
    await signInToEvent(page, event.pin, user.email, user.password);
    await openWall(page);
    // Seeing the kept comment first proves that the wall has loaded; without it, the zero count
    // below would also pass on a page still empty.
    await expect(wallItems(page).filter({ hasText: kept })).toBeVisible();
    await expect(wallItems(page).filter({ hasText: hidden })).toHaveCount(0);
    await closeConsole(console);
  });

  test('everything of one author is hidden at once, and shown again from the Hidden tab', async ({
    backend,
    browser,
  }) => {
    test.setTimeout(40_000);
    const { event, user: troll } = await createAccountForEvent(backend);
    // A second author in the same event is the control: their comment must survive what is done to
    // the first author.
    const other = newUser(uniqueEmail(), { firstName: 'Olga', lastName: `Kind ${uniqueTag()}` });
    const otherId = await backend.createUser(other);
    await backend.createParticipation(otherId, event.id, 1);
    const tag = uniqueTag();
    // One author owns the comment, the idea and the word, while only the comment called fine
    // belongs to the other. This explains the count of one per kind in the status message.
    const [abuse, fine, idea, word] = [`Abuse ${tag}`, `Fine ${tag}`, `Spam idea ${tag}`, `spam${tag}`];
    await seedComment(backend, { eventID: event.id, userID: troll.id, text: abuse });
    await seedComment(backend, { eventID: event.id, userID: otherId, text: fine });
    await seedIdea(backend, { eventID: event.id, userID: troll.id, text: idea });
    await backend.insert('cloudwords', { Survey_Id: event.id, UserID: troll.id, Word: word });
    const trollName = `${troll.firstName} ${troll.lastName}`;

    const console = await consolePage(browser);
    await signInToConsole(console);
    await console.goto(consoleUrl(`events/${String(event.id)}/wall`));
    const shown = moderationList(console, 'Shown to attendees');
    // The action starts from one comment but reaches the author's ideas and words as well.
    await itemWith(shown, abuse).getByRole('button', { name: 'Hide all from this author' }).click();
    // An exact match, so the message must report the three counts and also say that later
    // contributions are refused.
    await expect(console.getByRole('status')).toHaveText(
      `Hidden from ${trollName}: comments 1, ideas 1, words 1. Their next contributions are refused until all is shown again.`,
    );
    await expect(itemWith(shown, abuse)).toHaveCount(0);
    // Still visible, which shows that the action follows the author and not the whole wall.
    await expect(itemWith(shown, fine)).toBeVisible();

    await openConsoleTab(console, 'Hidden');
    await expect(itemWith(moderationList(console, 'Hidden comments'), abuse)).toBeVisible();
    await expect(itemWith(moderationList(console, 'Hidden ideas'), idea)).toBeVisible();
    await expect(itemWith(moderationList(console, 'Hidden words'), word)).toContainText(`Hidden ${BY_STAFF}`);
    const refused = moderationList(console, 'Authors whose contributions are refused');
    await expect(itemWith(refused, trollName)).toContainText('by staff@korvu.com');
    // Refusing and holding exclude each other: the author must appear in the held list and leave
    // the refused one.
    await itemWith(refused, trollName)
      .getByRole('button', { name: 'Hold their next contributions instead' })
      .click();
    const held = moderationList(console, 'Authors whose next contributions are held');
    await expect(itemWith(held, trollName)).toContainText('what they send next waits here, hidden');
    await expect(itemWith(refused, trollName)).toHaveCount(0);

    await console.getByLabel('Language').selectOption('fr');
    // List titles are translated, so the English locators no longer match and a new one is needed.
    const heldFr = moderationList(console, 'Auteurs dont les prochaines contributions sont retenues');
    // Undoes the whole action at once, from the held state and not the refused one, and must
    // restore the same three counts.
    await itemWith(heldFr, trollName).getByRole('button', { name: 'Tout réafficher de cet auteur' }).click();
    await expect(console.getByRole('status')).toContainText(
      `Réaffiché pour ${trollName} : commentaires 1, idées 1, mots 1.`,
    );
    // Comments, ideas and words each had a hidden list above; three empty texts mean that none of
    // them kept an entry.
    await expect(console.getByText("Rien n'est masqué.")).toHaveCount(3);
    await expect(console.getByText(abuse)).toHaveCount(0);
    // The author's entry is cleared together with the hidden items, so no refusal outlasts the
    // restoration.
    await expect(console.getByText("Aucun auteur n'est refusé.")).toBeVisible();
    await closeConsole(console);
  });
});
