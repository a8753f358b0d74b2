// npm run backup -- FILE: a backup of the store the settings name (CORVANTA_DATA_DIR, or
// CORVANTA_DATABASE_URL) and the data folder's media, made while the service runs.
import { resolve } from 'node:path';
import { backup } from '../src/ops/backup';
import { placeOf, runTool } from './settings';

runTool(async (args) => {
  const [file] = args;
  if (!file) throw new Error('usage: npm run backup -- FILE');
  const manifest = await backup(placeOf(process.env), file);
  console.log(
    `Backup of the ${manifest.engine} store${manifest.media ? ' and media' : ''} in ${resolve(file)}`,
  );
});
