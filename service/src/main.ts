import pino from 'pino';
import { loadConfig } from './config.js';
import { openDatabase } from './db/database.js';
import { referencedUploadNames } from './db/photos.js';
import { DEMO_MOBILE, LOCKED_MOBILE, seedIfEmpty } from './seed.js';
import { buildServer } from './server.js';
import { UploadStore } from './uploadStore.js';

const config = loadConfig();
const db = openDatabase(config.dataDir);
const seeded = await seedIfEmpty(db, {
  demoPassword: config.demoPassword,
  now: Date.now(),
  dataDir: config.dataDir,
});
await new UploadStore(config.dataDir).sweep(referencedUploadNames(db));
// Standard output written asynchronously, lines that come together going out together: a write
// per line would cost more than many a request. What is still waiting goes out at exit.
const logStream = pino.destination({ dest: 1, sync: false });
const app = await buildServer({ db, config, log: { level: config.logLevel, stream: logStream } });

const close = async () => {
  await app.close();
  logStream.flushSync();
  db.close();
  process.exit(0);
};
process.once('SIGINT', close);
process.once('SIGTERM', close);

const address = await app.listen({ port: config.port, host: config.host });
console.log(
  `Tesvora service at ${address}/ (data in ${config.dataDir}${seeded ? ', demo data seeded' : ''})`,
);
// The password only when it has just been set: a database seeded before may have other passwords
// by now, and a start-up banner is often kept in logs.
if (seeded) {
  console.log(`Demo sign-in: mobile ${DEMO_MOBILE}, password ${config.demoPassword}`);
  console.log(`Locked profile: mobile ${LOCKED_MOBILE}, same password`);
}
