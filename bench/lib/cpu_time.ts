// CPU time of processes this run started, read from /proc (Linux), so a benchmark can say which
// side is busy: the service processes, the database server or the load generator itself.
import { readdirSync, readFileSync } from 'node:fs';

/** Clock ticks per second of /proc's utime and stime (USER_HZ, 100 on Linux). */
const TICKS = 100;

type Times = { own: number; children: number; ppid: number };

/** utime+stime, and cutime+cstime of children already ended, in seconds; null once it is gone. */
function timesOf(pid: number): Times | null {
  let text: string;
  try {
    text = readFileSync(`/proc/${pid}/stat`, 'utf8');
  } catch {
    return null;
  }
  // The command name in parentheses may hold spaces: fields are counted after its closing one.
  const fields = text.slice(text.lastIndexOf(')') + 2).split(' ');
  // fields[0] is field 3 of proc(5): state; ppid 4, utime 14, stime 15, cutime 16, cstime 17.
  const at = (field: number) => Number(fields[field - 3]);
  return { ppid: at(4), own: (at(14) + at(15)) / TICKS, children: (at(16) + at(17)) / TICKS };
}

/** CPU seconds used so far by one process. */
export function cpuSeconds(pid: number): number {
  return timesOf(pid)?.own ?? 0;
}

/**
 * CPU seconds used so far by a server and every child it forked, living or ended (a PostgreSQL
 * postmaster and its backends, WAL writer, checkpointer, …).
 */
export function treeCpuSeconds(parent: number): number {
  const root = timesOf(parent);
  if (!root) return 0;
  let total = root.own + root.children;
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    const child = timesOf(Number(name));
    if (child && child.ppid === parent) total += child.own;
  }
  return total;
}

export type MachineTimes = { busy: number; steal: number };

/**
 * CPU seconds of the whole machine so far, all cores: busy (user, nice, system, irq, softirq) and
 * stolen by the hypervisor (a virtual machine's cores waiting for the host's).
 */
export function machineCpuSeconds(): MachineTimes {
  const line = readFileSync('/proc/stat', 'utf8').split('\n')[0];
  const [user, nice, system, , , irq, softirq, steal] = line.trim().split(/\s+/).slice(1).map(Number);
  return { busy: (user + nice + system + irq + softirq) / TICKS, steal: (steal ?? 0) / TICKS };
}
