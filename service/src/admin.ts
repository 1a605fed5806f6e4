import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { runBackOffice } from './backOffice.js';
import { loadConfig } from './config.js';
import { DATABASE_FILE, openDatabase } from './db/database.js';

// The back office's command line: `npm run service:admin -- approve education 12`.
const config = loadConfig();
const file = join(config.dataDir, DATABASE_FILE);
if (!existsSync(file)) {
  // Opening would create an empty database, and every id would then look unknown.
  console.error(`There is no service database at ${file}; set DATA_DIR to the service's data folder.`);
  process.exit(1);
}
const db = openDatabase(config.dataDir);
try {
  const { code, lines } = runBackOffice(db, process.argv.slice(2));
  (code === 0 ? console.log : console.error)(lines.join('\n'));
  process.exitCode = code;
} finally {
  db.close();
}
