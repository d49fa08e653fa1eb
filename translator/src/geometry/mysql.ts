// The world database, read through its command-line client on developer
// machines. The password travels in the child's environment (MYSQL_PWD),
// never on its command line.
import { execFileSync } from 'node:child_process';

export interface MysqlSettings {
  /** The client program. */
  program: string;
  /** Connection arguments, ending with the world database's name. */
  args: readonly string[];
  /** The child's whole environment, MYSQL_PWD included when there is a password. */
  env: NodeJS.ProcessEnv;
  /** The world database's name, for log lines. */
  database: string;
}

export const MAPS_OUTPUT_CAP = 64 * 1024 * 1024;
export const SCROLL_ACTIONS_OUTPUT_CAP = 16 * 1024 * 1024;

/** Runs one statement and gives the client's standard output; throws on any failure. */
export function mysqlQuery(settings: MysqlSettings, statement: string, outputCap: number): string {
  try {
    return execFileSync(settings.program, [...settings.args, '-N', '-B', '-e', statement], {
      env: settings.env,
      stdio: ['ignore', 'pipe', 'ignore'],
      maxBuffer: outputCap,
      encoding: 'utf8',
      windowsHide: true,
    });
  } catch (e) {
    throw new Error(`${settings.program}: ${failureReason(e, outputCap)}`);
  }
}

// The child's own message would repeat its whole command line; say what went wrong instead.
function failureReason(e: unknown, cap: number): string {
  const err = e as NodeJS.ErrnoException & { status?: number | null; signal?: string | null };
  if (err.code === 'ENOBUFS') return `more than ${cap} bytes of output`;
  if (typeof err.status === 'number') return `exit status ${err.status}`;
  if (err.signal) return `ended by ${err.signal}`;
  if (err.code) return `cannot start (${err.code})`;
  return 'failed';
}

/** Rows of the client's batch output: lines of tab-separated fields with exactly `width` fields. */
export function tabRows(output: string, width: number): string[][] {
  const rows: string[][] = [];
  for (const raw of output.split('\n')) {
    const line = raw.endsWith('\r') ? raw.slice(0, -1) : raw;
    const fields = line.split('\t');
    if (fields.length === width) rows.push(fields);
  }
  return rows;
}

/** A map id field: "NULL" and empty count as 0. */
export function idField(field: string): number {
  if (field === 'NULL' || field === '') return 0;
  const n = Number(field);
  return Number.isFinite(n) ? n : 0;
}
