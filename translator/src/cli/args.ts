// The developer entry's command line: `arg` takes the text after the first occurrence of a
// name, a switch is on when its exact text is present. A bad number stops the start with a
// message that names the option.

export const DEFAULT_OVERLAY_PORT = 47380;
export const DEFAULT_DEV_SHIM_PORT = 9101;
export const DEFAULT_DEV_GAME_PORT = 9102;
export const DEFAULT_CDP_PORT = 9555;
export const DEFAULT_LIVE_RENDERER_PORT = 47374;

export interface DeveloperArgs {
  /** Off with --no-overlay. */
  overlay: boolean;
  overlayPort: number;
  shimPort: number;
  gamePort: number;
  trace: boolean;
  traceFull: boolean;
  sourceAddress?: string;
  fingerprint?: string;
  instance?: string;
  publicPorts?: { shim: number; game: number };
  supervised: boolean;
  gameData?: string;
  seedInBackground: boolean;
  client: boolean;
  /** The client's remote debugging port; none with --no-cdp. */
  cdp?: number;
  overlaySeed: boolean;
  rendererPort?: number;
  dist: boolean;
  profile?: string;
}

export class ArgumentError extends Error {
  readonly code = 'bad-argument';
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}

/** The text after the first occurrence of `name`; none when absent. A name at the end lacks its value. */
export function arg(argv: readonly string[], name: string): string | undefined {
  const at = argv.indexOf(name);
  if (at < 0) return undefined;
  if (at + 1 >= argv.length) throw new ArgumentError(`${name} needs a value`);
  return argv[at + 1];
}

function port(argv: readonly string[], name: string, fallback: number): number;
function port(argv: readonly string[], name: string): number | undefined;
function port(argv: readonly string[], name: string, fallback?: number): number | undefined {
  const text = arg(argv, name);
  if (text === undefined) return fallback;
  if (!/^\d{1,5}$/.test(text) || Number(text) > 65535) throw new ArgumentError(`${name}: expected a port from 0 to 65535, got "${text}"`);
  return Number(text);
}

function publicPorts(argv: readonly string[]): { shim: number; game: number } | undefined {
  const text = arg(argv, '--public-ports');
  if (text === undefined) return undefined;
  const m = /^(\d{1,5}):(\d{1,5})$/.exec(text);
  if (!m || Number(m[1]) > 65535 || Number(m[2]) > 65535) throw new ArgumentError(`--public-ports: expected shim:game, got "${text}"`);
  return { shim: Number(m[1]), game: Number(m[2]) };
}

export function parseDeveloperArgs(argv: readonly string[]): DeveloperArgs {
  const on = (name: string): boolean => argv.includes(name);
  const out: DeveloperArgs = {
    overlay: !on('--no-overlay'),
    overlayPort: port(argv, '--overlay-port', DEFAULT_OVERLAY_PORT),
    shimPort: port(argv, '--shim-port', DEFAULT_DEV_SHIM_PORT),
    gamePort: port(argv, '--game-port', DEFAULT_DEV_GAME_PORT),
    trace: on('--trace'),
    traceFull: on('--trace-full'),
    supervised: on('--supervised'),
    seedInBackground: on('--seed-in-background'),
    client: on('--client'),
    overlaySeed: !on('--no-overlay-seed'),
    dist: on('--dist'),
  };
  const texts: Array<[keyof DeveloperArgs, string]> = [
    ['sourceAddress', '--source-address'],
    ['fingerprint', '--fingerprint'],
    ['instance', '--instance'],
    ['gameData', '--game-data'],
    ['profile', '--profile'],
  ];
  for (const [field, name] of texts) {
    const value = arg(argv, name);
    if (value !== undefined) (out as unknown as Record<string, string>)[field] = value;
  }
  const pub = publicPorts(argv);
  if (pub) out.publicPorts = pub;
  if (!on('--no-cdp')) out.cdp = port(argv, '--cdp', DEFAULT_CDP_PORT);
  const renderer = port(argv, '--renderer-port');
  if (renderer !== undefined) out.rendererPort = renderer;
  return out;
}
