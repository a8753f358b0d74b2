// Staff accounts from the command line (the first administrator is made here):
//   npm run staff -- add <login> --role 管理员|驿站管理员|内容编辑 [--name 名字] [--stations 1,2]
//   npm run staff -- list
//   npm run staff -- disable <login>
// The password is asked at the prompt (or read from the first line of a piped stdin), never argv.
import { createInterface } from 'node:readline';
import { resolve } from 'node:path';
import { buildApp } from '../src/app';
import { audit } from '../src/admin/audit/store';
import { endSessionsOf } from '../src/admin/staff/sessions';
import {
  credentialsOf,
  insertStaff,
  listStaff,
  LOGIN_PATTERN,
  LOGIN_RULE,
  ROLES,
  unknownStations,
  updateStaff,
  type Role,
} from '../src/admin/staff/store';
import { silentLog } from '../src/http/log';
import { formatDateTime } from '../src/store/time';

/**
 * The value is the argument right after the first occurrence of the flag; a flag that is absent or
 * stands last gives undefined.
 */
function option(args: string[], name: string): string | undefined {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
}

/**
 * Piped input gives its first line, or '' when there is none, which the length check in `main`
 * then refuses. At a terminal the keys are collected one by one until Enter.
 */
async function askPassword(): Promise<string> {
  const input = process.stdin;
  if (!input.isTTY) {
    const lines = createInterface({ input });
    for await (const line of lines) return line;
    return '';
  }
  process.stdout.write('密码（至少8位，输入时不显示）：');
  // Raw mode stops the terminal from echoing, but also from editing the line and turning Ctrl+C
  // into a signal, so Enter, backspace and Ctrl+C are handled by hand below.
  input.setRawMode(true);
  input.resume();
  let typed = '';
  return new Promise((done) => {
    input.on('data', (chunk: Buffer) => {
      // One chunk can hold several characters, as with a paste; whatever follows the first line
      // end in it is dropped.
      for (const c of chunk.toString('utf8')) {
        if (c === '\r' || c === '\n') {
          input.setRawMode(false);
          // A successful run ends without `process.exit`, so stdin must be paused or it would keep
          // the process alive.
          input.pause();
          process.stdout.write('\n');
          done(typed);
          return;
        }
        // Ctrl+C arrives here as a plain character; 130 is the shell's usual code for an
        // interrupted command.
        if (c === '\u0003') process.exit(130);
        typed = c === '\u007f' ? typed.slice(0, -1) : typed + c;
      }
    });
  });
}

/**
 * The service is built before the command is looked at, and even a usage error is thrown inside
 * the `try`, so the `finally` closes the service in each case.
 */
async function main(): Promise<void> {
  const [command, ...args] = process.argv.slice(2);
  const service = await buildApp({
    dataDir: resolve(process.env.CORVANTA_DATA_DIR ?? 'data'),
    databaseUrl: process.env.CORVANTA_DATABASE_URL || undefined,
    demo: !args.includes('--no-demo'),
    log: silentLog(),
  });
  const { ctx } = service;
  // Taken once, so that a new account and its audit entry carry the same time.
  const time = formatDateTime(ctx.now());
  try {
    if (command === 'add') {
      const login = args[0];
      // The cast proves nothing; `ROLES.includes` below is the real check.
      const role = option(args, '--role') as Role | undefined;
      if (!login || login.startsWith('--'))
        throw new Error('用法：npm run staff -- add <账号> --role 管理员|驿站管理员|内容编辑');
      if (!LOGIN_PATTERN.test(login)) throw new Error(LOGIN_RULE);
      if (!role || !ROLES.includes(role)) throw new Error('--role 应为 管理员、驿站管理员或内容编辑');
      // Empty parts are dropped: `1,,2` gives 1 and 2, and no option gives an empty list, which
      // passes the check below.
      const stations = (option(args, '--stations') ?? '').split(',').filter(Boolean);
      if (!stations.every((id) => /^[1-9]\d{0,9}$/.test(id)))
        throw new Error('--stations 应为驿站编号，以逗号分隔');
      const stationIds = stations.map(Number);
      // Asked after the arguments have passed their checks, so a mistyped option costs no password
      // entry. The hash too is made before the write begins.
      const password = await askPassword();
      if (password.length < 8) throw new Error('密码至少8位');
      const passwordHash = await ctx.passwords.hash(password, 'cli');
      await ctx.write(async (tx) => {
        const missing = await unknownStations(tx, stationIds);
        if (missing.length > 0) throw new Error(`驿站不存在：${missing.join(', ')}`);
        const name = option(args, '--name') ?? login;
        // A null id means the login is taken.
        const id = await insertStaff(tx, { login, name, role, passwordHash, stationIds }, time);
        if (id === null) throw new Error(`账号已存在：${login}`);
        // `after` lists what was stored except the password hash, which stays out of the audit
        // trail.
        await audit(tx, null, time, {
          action: 'staff.create',
          entity: 'staff',
          entityId: id,
          after: { login, name, role, stationIds },
        });
      });
      console.log(`已添加${role}：${login}`);
    } else if (command === 'list') {
      // Lists at most the first 500 accounts, in ascending id order.
      const { rows } = await listStaff(ctx.store, {}, { offset: 0, limit: 500, sort: 'id', desc: false });
      for (const s of rows) {
        console.log(
          `${s.id}\t${s.login}\t${s.name}\t${s.role}\t${s.stationIds.join(',')}${s.disabled ? '\t已停用' : ''}`,
        );
      }
    } else if (command === 'disable') {
      const account = args[0] ? await credentialsOf(ctx.store, args[0]) : undefined;
      if (!account) throw new Error(`账号不存在：${args[0] ?? ''}`);
      // Disabling, ending the open sessions and the audit entry share one `tx`; the sessions are
      // ended explicitly here, as a separate step from setting the flag.
      await ctx.write(async (tx) => {
        await updateStaff(tx, account.id, { disabled: true });
        await endSessionsOf(tx, account.id);
        await audit(tx, null, time, {
          action: 'staff.update',
          entity: 'staff',
          entityId: account.id,
          after: { disabled: true },
        });
      });
      console.log(`已停用：${args[0]}`);
    } else {
      throw new Error(
        '用法：npm run staff -- add <账号> --role 管理员|驿站管理员|内容编辑 [--stations 1,2] | list | disable <账号>',
      );
    }
  } finally {
    await service.close();
  }
}

// Runs after the `finally` in `main`, so the service has been closed by the time the message is
// printed.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
