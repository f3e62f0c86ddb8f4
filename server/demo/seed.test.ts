/*
 * Checks that demo data seeded early, at noon or late in the day leaves each agenda session ending
 * after it starts. Each case fills a new SQLite file in its own temporary folder, with the clock
 * fixed at the given instant, and reads the stored times back. The folders gather in a shared list
 * that is cleared after each test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

import { openDatabase } from '../table/database';
import { seedDemoData } from './seed';
import { DEV_SETTINGS } from '../options/settings';
import { TableStore } from '../table/table-store';

const folders: string[] = [];
// `splice(0)` empties the list as it hands the folders over, so none is removed twice.
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function seededSessions(now: Date): { Day: string; StartTime: string; EndTime: string }[] {
  const folder = mkdtempSync(join(tmpdir(), 'seed-'));
  folders.push(folder);
  const db = openDatabase(join(folder, 'demo.sqlite'));
  try {
    seedDemoData(new TableStore(db, () => now), join(folder, 'files'), {
      ...DEV_SETTINGS,
      publicUrl: 'http://127.0.0.1:8080/',
      now,
    });
    return db.prepare('SELECT "Day", "StartTime", "EndTime" FROM "agenda"').all() as {
      Day: string;
      StartTime: string;
      EndTime: string;
    }[];
  } finally {
    db.close();
  }
}

describe('demo data', () => {
  it.each([
    ['early in the morning', new Date(2026, 11, 24, 1, 15)],
    ['at noon', new Date(2026, 11, 24, 12, 0)],
    ['late at night', new Date(2026, 11, 24, 23, 40)],
  ])('keeps every session of the moved programme within its day, seeded %s', (_when, now) => {
    const sessions = seededSessions(now);

    expect(sessions.length).toBeGreaterThan(0);
    // Zero-padded "HH:mm:ss" texts sort as times do, so comparing strings is enough.
    for (const session of sessions) expect(session.StartTime < session.EndTime).toBe(true);
  });
});
