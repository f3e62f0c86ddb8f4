/*
 * Exercises opening and reading the database on real SQLite files in one temporary folder, since
 * locks, the write-ahead log and upgrades of old files need a file on disk. The settings test and
 * the query-plan cases share one database opened at load time. The other tests create their own
 * files beside it, so their rows and locks cannot disturb it. Files in an older layout are built
 * through the bare driver first and only then handed to openDatabase.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from './database';
import { tableDefinition, type TableName } from './table-catalogue';
import { parseTableQuery, type TableQueryParameters } from './table-query';
import type { StoredValue } from './record-values';
import { selectSql, TableStore } from './table-store';

const folder = mkdtempSync(join(tmpdir(), 'database-test-'));
const db = openDatabase(join(folder, 'test.sqlite'));
// Closing comes first because some platforms refuse to delete an open file; the recursive removal
// also takes the files of the individual tests.
afterAll(() => {
  db.close();
  rmSync(folder, { recursive: true, force: true });
});

describe('openDatabase', () => {
  it('tells how to go on when older accounts share an address once it is normalised', () => {
    const file = join(folder, 'older.sqlite');
    const older = new Database(file);
    older.exec('CREATE TABLE "user" ("ID" INTEGER PRIMARY KEY AUTOINCREMENT, "Email" TEXT)');
    older.exec(`INSERT INTO "user" ("Email") VALUES ('ann@example.org'), (' ANN@example.org')`);
    older.close();
    expect(() => openDatabase(file)).toThrow(/e-mail addresses differ only in case.*--reset/);
  });

  it('lets a transaction that reads before it writes finish while another connection writes the same file', () => {
    const file = join(folder, 'shared.sqlite');
    const own = openDatabase(file);
    const other = openDatabase(file);
    // Both connections live in one thread, so waiting for the lock would only block the
    // transaction that must release it. With no timeout the refused write fails at once.
    other.pragma('busy_timeout = 0');
    const store = new TableStore(own, () => new Date());
    const outbox = tableDefinition('mail_outbox');
    const otherWrite = (): unknown =>
      other.prepare(`INSERT INTO "mail_outbox" ("Type", "Email") VALUES (2, 'other@b.cd')`).run();
    try {
      const id = store.transaction(() => {
        // The read must come first: a transaction that took its write lock only at the insert
        // would let the other connection commit here, and its own insert would then fail on an
        // outdated snapshot.
        store.findWhere(outbox, { Email: 'own@b.cd' });
        // The other connection waits for this transaction instead of committing under its reads.
        expect(otherWrite).toThrow(/locked|busy/i);
        return store.insert(
          outbox,
          new Map<string, StoredValue>([
            ['Type', 2],
            ['Email', 'own@b.cd'],
          ]),
        );
      });
      expect(id).toBeGreaterThan(0);
      otherWrite();
      // One row from the transaction and one from the repeated write; the refused attempt left
      // none.
      expect(other.prepare('SELECT COUNT(*) FROM "mail_outbox"').pluck().get()).toBe(2);
    } finally {
      own.close();
      other.close();
    }
  });

  it('keeps a write-ahead log synced at every commit', () => {
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    // SQLite reports this setting as a number, and 2 stands for FULL. It belongs to the
    // connection, not to the file.
    expect(db.pragma('synchronous', { simple: true })).toBe(2);
  });

  it('adds to a file of an earlier version the columns its tables lack', () => {
    const file = join(folder, 'earlier.sqlite');
    const earlier = new Database(file);
    earlier.exec(
      'CREATE TABLE "mail_outbox" ("ID" INTEGER PRIMARY KEY AUTOINCREMENT, "Type" INTEGER, "Email" TEXT)',
    );
    // This row predates the added columns, so it shows that existing data survives and reads null
    // in them.
    earlier.exec(`INSERT INTO "mail_outbox" ("Type", "Email") VALUES (2, 'a@b.cd')`);
    earlier.close();

    const opened = openDatabase(file);
    opened.exec(`INSERT INTO "mail_outbox" ("Type", "Email", "Text") VALUES (2, 'e@f.gh', 'Hello')`);
    expect(opened.prepare('SELECT "Email", "UserID", "Text" FROM "mail_outbox"').all()).toEqual([
      { Email: 'a@b.cd', UserID: null, Text: null },
      { Email: 'e@f.gh', UserID: null, Text: 'Hello' },
    ]);
    opened.close();
  });

  // filter('Email', 'Password') gives 'Email,eq,1' and 'Password,eq,1'. The 1 is arbitrary, as the
  // query is only explained and never run.
  const filter = (...pairs: string[]): TableQueryParameters['filter[]'] => pairs.map((p) => `${p},eq,1`);
  // Every set read of the app, with its filters and order.
  it.each<[TableName, TableQueryParameters]>([
    ['user', { 'filter[]': filter('Email', 'Password') }],
    ['user', { 'filter[]': filter('Email'), transform: 'true' }],
    ['survey', { 'filter[]': filter('Pin') }],
    ['reponsessurvey', { 'filter[]': filter('Survey_ID', 'UserID') }],
    ['agenda', { order: 'Day', 'filter[]': filter('Survey_Id') }],
    ['comment', { order: 'dateCreation,desc', 'filter[]': filter('Survey_ID') }],
    ['comment', { order: 'dateCreation,desc', 'filter[]': filter('Survey_ID', 'Statut') }],
    ['ideas', { order: 'Note,desc', 'filter[]': filter('Survey_ID') }],
    ['ideas', { order: 'Note,desc', 'filter[]': filter('Survey_ID', 'UserID') }],
    ['like', { 'filter[]': filter('Idea_ID') }],
    ['like', { 'filter[]': filter('Idea_ID', 'User_ID') }],
    ['questions', { 'filter[]': filter('SURVEY', 'Activee') }],
    ['reponsesproposees', { 'filter[]': filter('QuestionID') }],
    ['reponses', { 'filter[]': filter('SURVEYID', 'UserID') }],
    ['satisfaction', { 'filter[]': filter('Survey_ID') }],
    ['questions_satisfaction', { 'filter[]': filter('Satisfaction_ID', 'Statut') }],
    ['reply_satisfaction', { 'filter[]': filter('Question_Satisfaction_ID', 'User_ID') }],
    ['cloudwords', { 'filter[]': filter('Survey_Id', 'UserID', 'Word') }],
    ['files', { order: 'CreateDate,desc', 'filter[]': filter('SurveyID', 'Statut') }],
  ])('reads %s %j through an index, never a whole table', (name, parameters) => {
    const table = tableDefinition(name);
    const { sql, parameters: values } = selectSql(table, parseTableQuery(table, parameters), 10_001);
    // The driver demands a value for every placeholder even when the statement is merely
    // explained.
    const plan = db
      .prepare(`EXPLAIN QUERY PLAN ${sql}`)
      .all(...values)
      .map((step) => (step as { detail: string }).detail);
    // A step that looks rows up reads like "SEARCH user USING INDEX ...", while SCAN walks
    // everything. A separate sorting step passes both checks.
    expect(plan.some((detail) => detail.startsWith(`SEARCH ${name} USING`))).toBe(true);
    expect(plan.filter((detail) => detail.startsWith('SCAN'))).toEqual([]);
  });
});
