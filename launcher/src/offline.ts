// Loopback stand-ins for every remote endpoint of a development run (PLENK_OFFLINE=1): the
// scripted world server with its test account, the account API, and one small HTTP server for
// the asset CDN, the website and the status page. The CDN publishes the least corpus a game
// start-up installs and loads: a release of the small game data tables of the services' tests,
// served as the client's own asset source, with the stand-in world's maps and graphics; the map
// data of that world goes to a folder of its own that the translator reads.
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

/** The test account of offline runs. */
export const OFFLINE_ACCOUNT = Object.freeze({ login: 'player', password: 'secret' });
export const OFFLINE_SERVER_ID = 292;
/** How long the offline world leaves a fight's end on screen before the character is back on its map. */
export const OFFLINE_FIGHT_END_PAUSE_MS = 2_000;
/** The life and maximum life of the offline world's characters, in their order. */
export const OFFLINE_LIFE: readonly { readonly lifePoints: number; readonly maxLifePoints: number }[] = Object.freeze([
  { lifePoints: 327, maxLifePoints: 455 },
  { lifePoints: 95, maxLifePoints: 95 },
]);

/** What the world made of a move or a map change: accepted or not, and where the character is then. */
export interface PlayedRequest {
  readonly kind: 'move' | 'change';
  readonly accepted: boolean;
  readonly mapId: number;
  readonly cell: number;
}

interface WorldServer {
  script: Record<string, unknown> & { game?: Record<string, unknown> };
  readonly authPort: number;
  readonly played: readonly PlayedRequest[];
  /** What the world leg received, in order (for the tests of a development run). */
  readonly worldReceived: readonly object[];
  /** Sends world messages on the latest accepted world connection. */
  push(messages: unknown[], index?: number): void;
  /** The fight of the latest world connection's character: its requests, its fighters, and turn ends to drop. */
  fight(): {
    readonly events: readonly unknown[];
    readonly fighting: boolean;
    fighters(): readonly { readonly id: number; readonly teamId: number; readonly cell: number; readonly life: number; readonly ap: number; readonly mp: number; readonly alive: boolean }[];
    dropNextTurnEnds(count?: number): void;
  };
  /** The UI action lines and chat commands the world received. */
  readonly plenkLines: readonly string[];
  /** The NPC requests the world received ("NpcGenericActionRequestMessage:npc:action", "NpcDialogReplyMessage:reply"…). */
  readonly npcLog: { readonly received: readonly string[] };
  /** The inventory of the latest world connection's character: the item moves it played. */
  inventory(): {
    readonly moves: readonly { objectUID: number; position: number; accepted: boolean }[];
    readonly boosts: readonly { statId: number; boostPoint: number; result: number }[];
    readonly presets: ReadonlyMap<number, { readonly items: readonly { position: number; objectUID: number }[] }>;
    readonly presetRequests: readonly { kind: string; presetId: number; updateData?: boolean }[];
  };
  /** The bank and Passant's trade of the latest world connection's character. */
  storage(): OfflineStorage;
  start(): Promise<void>;
  stop(): Promise<void>;
}

/** The world's bank and Passant's trade, as the storage tests steer and read them. */
export interface OfflineStorage {
  readonly moves: readonly { kind: 'bank' | 'trade'; objectUID: number; quantity: number; answer: 'accepted' | 'refused' | 'held' }[];
  readonly tradeDone: boolean;
  bankItems(): readonly { objectUID: number; objectGID: number; quantity: number }[];
  hold(): void;
  release(): void;
  refuse(): void;
  accept(): void;
  askTrade(): void;
}

interface AccountApi {
  readonly port: number;
  start(): Promise<void>;
  stop(): Promise<void>;
}

interface TestSupport {
  DEFAULT_CHARACTERS: readonly Record<string, unknown>[];
  fightSpellsOf(levels: readonly unknown[]): unknown;
  experienceFloor(level: number): number;
  DEFAULT_INVENTORY: Record<string, unknown>;
  DEFAULT_SKARN: Record<string, unknown>;
  DEFAULT_MARKET: Record<string, unknown>;
  DEFAULT_JOBS: readonly Record<string, unknown>[];
  TestWorldServer: new () => WorldServer;
  TestAccountApi: new () => AccountApi;
}

/** The world's bid house: the scripted counter's offers, behind the second map's signpost. */
const OFFLINE_MARKET = (support: TestSupport) => ({ ...support.DEFAULT_MARKET, mapId: 1002 });

// Test support is loaded at run time only, so the launcher's build does not include it.
const TEST_SUPPORT = '@plenk/protocol/test-support';
// The test corpus publisher of the client's main process (signed root, shards, plans, contents).
const CORPUS_PUBLISHER = '@plenk/main/test-support';

// The services' small, complete game data tables.
const GAME_DATA_FIXTURE = '@plenk/services/test-support';
const SOUND_CONTENT = '@plenk/pages/sound-content';
/** The map the offline world starts on, whose music is a tone. */
const OFFLINE_MAP_MUSIC = [{ mapId: 1001, frequency: 440 }];

// The generated stand-in world (maps, graphics, map data).
const OFFLINE_WORLD = '@plenk/content';

interface WorldFile {
  path: string;
  bytes: Uint8Array;
}

interface OfflineWorldGenerator {
  generateOfflineWorld(): { assets: WorldFile[]; mapData: WorldFile[]; maps: unknown[] };
}

/** The stand-in world, generated once per process (the same bytes every time). */
let worldCache: Promise<ReturnType<OfflineWorldGenerator['generateOfflineWorld']>> | undefined;
export function offlineWorld(): Promise<ReturnType<OfflineWorldGenerator['generateOfflineWorld']>> {
  worldCache ??= import(OFFLINE_WORLD).then((module: OfflineWorldGenerator) => module.generateOfflineWorld());
  return worldCache;
}

/** Writes the world's map data under a new folder (its "maps" folder), for PLENK_DATA_DIR. */
export async function writeOfflineMapData(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'plenk-offline-data-'));
  for (const file of (await offlineWorld()).mapData) {
    const target = join(dir, file.path);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, file.bytes);
  }
  return dir;
}

/** Where the corpus is published on the stand-in. */
export const OFFLINE_ASSET_PATH = '/plenk/assets';

interface CorpusPublisher {
  buildRelease(options: { version: string; assets: { path: string; bytes: Uint8Array; contentType?: string }[] }): {
    rootBytes: Uint8Array;
    signature: string;
    files: Map<string, Uint8Array>;
  };
}

interface GameDataFixture {
  fixtureTables(): Map<string, Uint8Array>;
  /** The spell levels of the game data's spell 1, which the world's fighters cast. */
  FIXTURE_SPELL_LEVELS: readonly unknown[];
  packMessage(value: unknown): Uint8Array;
}

// Tables the start-up reads that no test decodes yet: present, and empty.
const EMPTY_TABLES = ['effect_datacenter.bin', 'spell_tooltip_ui.bin', 'monsters.bin'];

/** The world's data files: each table file under "data/" of the release; a table the stand-in world makes itself (its monsters, smileys, ornaments) is the world's. */
export async function offlineGameData(): Promise<{ path: string; bytes: Uint8Array }[]> {
  const { fixtureTables, packMessage } = (await import(GAME_DATA_FIXTURE)) as GameDataFixture;
  const tables = new Map(fixtureTables());
  for (const file of EMPTY_TABLES) if (!tables.has(file)) tables.set(file, packMessage({}));
  const world = new Map((await offlineWorld()).assets.map((asset) => [asset.path, asset.bytes]));
  return [...tables].map(([file, bytes]) => ({ path: `data/${file}`, bytes: world.get(`data/${file}`) ?? bytes }));
}

/** The published files of the offline corpus by their path under the corpus base. */
export async function offlineCorpus(): Promise<Map<string, Uint8Array>> {
  const { buildRelease } = (await import(CORPUS_PUBLISHER)) as CorpusPublisher;
  const { toneSoundAssets } = (await import(SOUND_CONTENT)) as { toneSoundAssets(maps: typeof OFFLINE_MAP_MUSIC, tracks?: readonly { playlist: string; frequency: number }[]): { path: string; bytes: Uint8Array }[] };
  // The client mod's own tracks play tones of their own.
  const { OFFLINE_MOD_MUSIC } = (await import(OFFLINE_WORLD)) as { OFFLINE_MOD_MUSIC: readonly { playlist: string; frequency: number }[] };
  const world = await offlineWorld();
  const worldPaths = new Set(world.assets.map((file) => file.path));
  const release = buildRelease({
    version: 'offline',
    // The world's own tables are in its assets already.
    assets: [...(await offlineGameData()).filter((file) => !worldPaths.has(file.path)), ...toneSoundAssets(OFFLINE_MAP_MUSIC, OFFLINE_MOD_MUSIC), ...world.assets],
  });
  const files = new Map(release.files);
  files.set('asset-manifest.json', release.rootBytes);
  files.set('asset-manifest.json.sig', new TextEncoder().encode(release.signature));
  return files;
}

export interface OfflineStandIns {
  /** Variables that point the launcher and the translator at the stand-ins. */
  env: Record<string, string>;
  account: { login: string; password: string };
  /**
   * The scripted world, for the tests of a development run: what it received and played, its
   * fights, its other players and the custom feature lines; `scriptGame` adds fields to its game
   * script (read from the next message on).
   */
  world: WorldServer & { scriptGame(fields: Record<string, unknown>): void };
  stop(): Promise<void>;
}

function startWebStandIn(corpus: ReadonlyMap<string, Uint8Array>): Promise<Server> {
  const server = createServer((req, res) => {
    const pathname = new URL(req.url ?? '/', 'http://stand-in.invalid').pathname;
    const published = pathname.startsWith(`${OFFLINE_ASSET_PATH}/`) ? corpus.get(pathname.slice(OFFLINE_ASSET_PATH.length + 1)) : undefined;
    if (published) {
      const type = pathname.endsWith('.json') ? 'application/json' : 'application/octet-stream';
      res.writeHead(200, { 'content-type': type, 'content-length': String(published.byteLength) });
      res.end(req.method === 'HEAD' ? undefined : published);
    } else if (pathname === '/status') {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end('{"status":"online"}');
    } else if (pathname === '/') {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.end('<!doctype html><title>Plenk</title><p>Offline stand-in of the Plenk website.</p>');
    } else {
      res.writeHead(404, { 'content-length': '0' });
      res.end();
    }
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

export async function startOfflineStandIns(): Promise<OfflineStandIns> {
  const stops: Array<() => Promise<void>> = [];
  const stop = async () => {
    for (const end of stops.splice(0).reverse()) await end().catch(() => undefined);
  };
  try {
    const dataDir = await writeOfflineMapData();
    stops.push(async () => rmSync(dataDir, { recursive: true, force: true }));
    const support = (await import(TEST_SUPPORT)) as TestSupport;
    const world = new support.TestWorldServer();
    // The world plays its small game on the stand-in maps, so a signed-in page gets its character
    // list, and a chosen character walks and changes map.
    // Each character's life comes in its sheet after the selection, for the HUD's heart.
    // The first stands a thousand points below its next level, so its first won fight raises it.
    const characters = support.DEFAULT_CHARACTERS.map((c, i) => ({ ...c, ...OFFLINE_LIFE[i % OFFLINE_LIFE.length], ...(i === 0 ? { experience: support.experienceFloor(Number(c.level ?? 1) + 1) - 1000 } : {}) }));
    // A selected character starts with the game data fixture's items in its bag, and Passant
    // answers in the chat. (The storage tests add the bank behind the first map's signpost and
    // Passant's trade through `scriptGame`.) The signpost of 1003 stands in for a Skarn.
    // The bid house stands behind the signpost of 1002 (a scripted workshop there answers first).
    world.script = { ...OFFLINE_ACCOUNT, serverId: OFFLINE_SERVER_ID, game: { maps: (await offlineWorld()).maps, characters, inventory: support.DEFAULT_INVENTORY, passant: true, guild: true, alliance: true, skarn: support.DEFAULT_SKARN, market: OFFLINE_MARKET(support) } };
    // The character has the job of the workshop's recipe, for the jobs window.
    Object.assign(world.script.game!, { jobs: support.DEFAULT_JOBS });
    // The NPCs' quests are reported map by map, for the minimap's markers.
    Object.assign(world.script.game!, { npcQuests: true });
    // A click on a map's monster group opens a fight in placement against the whole group; the
    // fighters cast the game data's spells; the map comes back a moment after the fight's end.
    const { FIXTURE_SPELL_LEVELS } = (await import(GAME_DATA_FIXTURE)) as GameDataFixture;
    Object.assign(world.script.game!, { fight: { placement: true, casts: true, spells: support.fightSpellsOf(FIXTURE_SPELL_LEVELS), endPauseMs: OFFLINE_FIGHT_END_PAUSE_MS } });
    await world.start();
    stops.push(() => world.stop());
    const api = new support.TestAccountApi();
    await api.start();
    stops.push(() => api.stop());
    const web = await startWebStandIn(await offlineCorpus());
    stops.push(() => new Promise<void>((resolve) => {
      web.closeAllConnections();
      web.close(() => resolve());
    }));
    const base = `http://127.0.0.1:${(web.address() as AddressInfo).port}`;
    return {
      env: {
        PLENK_AUTH: `127.0.0.1:${world.authPort}`,
        PLENK_API: `127.0.0.1:${api.port}`,
        PLENK_SERVER_ID: String(OFFLINE_SERVER_ID),
        PLENK_TLS: '0',
        PLENK_ASSET_BASE: `${base}${OFFLINE_ASSET_PATH}`,
        // As for an installed client, the world names no asset source: the client's own source,
        // which the launcher answers from the corpus above, serves the game.
        PLENK_ASSET_URL: '',
        PLENK_ASSET_ROOT_KEY: '',
        PLENK_ASSET_MIRROR: '',
        PLENK_WEBSITE: `${base}/`,
        PLENK_STATUS_URL: `${base}/status`,
        PLENK_BUG_REPORT_URL: 'off',
        PLENK_DATA_DIR: dataDir,
      },
      account: { ...OFFLINE_ACCOUNT },
      // In place: a connection already open reads the script object it started with.
      world: Object.assign(world, { scriptGame: (fields: Record<string, unknown>) => void Object.assign(((world.script as { game?: Record<string, unknown> }).game ??= {}), fields) }),
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}
