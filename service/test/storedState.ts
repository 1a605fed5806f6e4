import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { join, relative } from 'node:path';
import type { Db } from '../src/db/database.js';
import { DATABASE_FILE } from '../src/db/database.js';

function filesUnder(root: string, dir: string = root): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return filesUnder(root, path);
    return name.startsWith(DATABASE_FILE) ? [] : [relative(root, path)];
  });
}

/**
 * Everything the service keeps: every row of every table and every file in the data folder
 * (by content hash), so a refused request can be shown to have changed nothing at all.
 */
export function storedState(db: Db, dataDir: string): string {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
    .pluck()
    .all() as string[];
  const rows = Object.fromEntries(
    tables.map((table) => [table, db.prepare(`SELECT * FROM "${table}" ORDER BY rowid`).all()]),
  );
  const files = filesUnder(dataDir)
    .sort()
    .map((file) => [
      file,
      createHash('sha256')
        .update(readFileSync(join(dataDir, file)))
        .digest('hex'),
    ]);
  return JSON.stringify({ rows, files });
}
