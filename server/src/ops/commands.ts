// The outside programs the operations tools run: PostgreSQL's own (pg_dump, pg_restore) and tar.
// Arguments go as a list, never through a shell; a database password goes in the environment,
// where other users' `ps` does not show it.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

const run = promisify(execFile);

export class ToolError extends Error {}

async function runTool(file: string, args: string[], env: NodeJS.ProcessEnv, hint: string): Promise<void> {
  try {
    await run(file, args, { env, maxBuffer: 16 * 1024 * 1024 });
  } catch (error) {
    const failed = error as NodeJS.ErrnoException & { stderr?: string };
    if (failed.code === 'ENOENT') throw new ToolError(`${file} is not installed (${hint})`);
    throw new ToolError(`${file} failed: ${(failed.stderr ?? failed.message).trim()}`);
  }
}

/** Runs a PostgreSQL client program on the database at url. */
export function pgTool(tool: 'pg_dump' | 'pg_restore', url: string, args: string[]): Promise<void> {
  const address = new URL(url);
  const env: NodeJS.ProcessEnv = { ...process.env };
  if (address.password) {
    env.PGPASSWORD = decodeURIComponent(address.password);
    address.password = '';
  }
  return runTool(tool, [...args, `--dbname=${address.toString()}`], env, 'apt-get install postgresql-client');
}

export function tar(args: string[]): Promise<void> {
  return runTool('tar', args, process.env, 'apt-get install tar');
}
