// A player's bug report goes to the intake with the state of the player's own session: the
// newest one in game, else the newest one at all, so the report shows where the player is.

import { forwardBugReport, stabilityTail, type ForwardResult, type ReportSnapshot } from '../traces/index.js';

export const DEFAULT_SERVER_NAME = 'Plenk';

export interface ReportableSession {
  readonly login: string;
  readonly inGame: boolean;
  reportSnapshot(): ReportSnapshot;
}

/** `sessions` in the order of their connection. */
export function pickReportSession<S extends ReportableSession>(sessions: Iterable<S>, login: string): S | undefined {
  const wanted = login.toLowerCase();
  const mine = [...sessions].filter((s) => s.login !== '' && s.login.toLowerCase() === wanted);
  for (let i = mine.length - 1; i >= 0; i--) if (mine[i].inGame) return mine[i];
  return mine[mine.length - 1];
}

export interface BugReportHookOptions {
  intakeUrl: string | undefined;
  sessions: () => Iterable<ReportableSession>;
  serverId: number;
  /** The population's listing, when there is one. */
  servers?: () => readonly { id: number; name?: string }[] | null | undefined;
  clientRelease: number;
  /** The folder of the launcher's stability log. */
  stabilityDir: string;
  log: (line: string) => void;
}

export function serverNameOf(servers: readonly { id: number; name?: string }[] | null | undefined, id: number): string {
  const name = servers?.find((s) => s.id === id)?.name;
  return typeof name === 'string' && name !== '' ? name : DEFAULT_SERVER_NAME;
}

export function bugReportHook(options: BugReportHookOptions) {
  return async (request: { login: string; password: string; body: Record<string, unknown> }): Promise<ForwardResult> => {
    const session = pickReportSession(options.sessions(), request.login);
    const stability = await stabilityTail(options.stabilityDir).catch(() => []);
    return forwardBugReport(
      options.intakeUrl,
      {
        login: request.login,
        password: request.password,
        body: request.body,
        session: session?.reportSnapshot() ?? null,
        serverId: options.serverId,
        serverName: serverNameOf(options.servers?.(), options.serverId),
        clientRelease: options.clientRelease,
        stability,
      },
      { log: options.log },
    );
  };
}
