// npm run restore -- FILE: a backup into the empty data folder or database the settings name;
// never over a live store.
import { restore } from '../src/ops/backup';
import { placeOf, printReport, runTool } from './settings';

runTool(async (args) => {
  const [file] = args;
  if (!file) throw new Error('usage: npm run restore -- FILE');
  const place = placeOf(process.env);
  const report = await restore(place, file);
  printReport(report);
  if (report.problems.length > 0) throw new Error('restored, but the store does not add up (above)');
  console.log(
    `Restored into ${place.databaseUrl ? 'the database' : place.dataDir}: start the service on it.`,
  );
});
