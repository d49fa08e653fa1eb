// The player's guild emblem on the map's guild-customisable elements: the emblem of the player's
// guild, with the page's emblem data, names the skin of its symbol; the skin's pictures become the
// slot sprites of each customisable element's emblem slot, tinted by the symbol's colour, and the
// emblem's background colour recolours the elements' guild colour slot. Skins are read once per
// URL; until a skin is there (or without guild or emblem data) the elements show no emblem.
import { createLogger } from '../../logs/index.js';
import { decodeQuorvBytes, readQuorvFile, type QuorvFile } from '../../looks/index.js';
import { resolveAssetUrl } from '../../gamedata/asset-source.js';
import type { GuildData, GuildSlotSprite } from './data/animated-elements.js';
import { GUILD_EMBLEM_SLOT_INDEX } from './data/format.js';
import { emblemSkinSource, readGuildEmblem, type EmblemSkinSource, type GuildEmblem } from './data/map-effects.js';

const log = createLogger('GuildCustomisation');

type Color = [number, number, number, number];
type FetchBytes = (url: string, signal: AbortSignal) => Promise<Uint8Array>;

const pageFetch: FetchBytes = async (url, signal) => {
  const response = await fetch(resolveAssetUrl(url), { signal });
  if (!response.ok) throw new Error(`${url}: status ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
};

/** A 0xRRGGBB colour as four multipliers. */
export const emblemColour = (value: number): Color => [((value >> 16) & 0xff) / 255, ((value >> 8) & 0xff) / 255, (value & 0xff) / 255, 1];

/** The slot sprites of a symbol skin: one quad per picture, on its atlas page under the skin's folder. */
export function symbolSlotSprites(skin: QuorvFile, source: EmblemSkinSource, emblem: GuildEmblem): GuildSlotSprite[] {
  const [r, g, b] = emblemColour(emblem.symbolColor);
  const sprites: GuildSlotSprite[] = [];
  for (const symbol of skin.symbols.values()) {
    if (symbol.kind !== 'graphic') continue;
    const atlas = skin.meta.atlases[symbol.image];
    if (!atlas) continue;
    const [x, y, w, h] = symbol.region;
    const left = -symbol.x;
    const top = -symbol.y;
    sprites.push({
      texture: `${source.atlasBaseUrl}${atlas.file}`,
      // Slot sprites stand y up (the slot turns them over), the skin's pictures y down.
      vertexPos: [left, -top, left + symbol.w, -top, left + symbol.w, -(top + symbol.h), left, -(top + symbol.h)],
      textureCoord: [x / atlas.width, y / atlas.height, (x + w) / atlas.width, (y + h) / atlas.height],
      color: [r, g, b, 1, 0, 0, 0, 0],
    });
  }
  return sprites;
}

export class GuildCustomisation {
  private readonly skins = new Map<string, QuorvFile | 'loading' | 'failed'>();
  private readonly abort = new AbortController();
  private warned = '';

  constructor(
    /** The emblem of the player's guild (a social emblem record), or null without guild. */
    private readonly playerEmblem: () => unknown,
    /** Called when a skin has come, so that the next frame shows it. */
    private readonly onSkin: () => void = () => undefined,
    private readonly fetchBytes: FetchBytes = pageFetch,
  ) {}

  /** The guild data for the given customisable GFX ids, or none while it cannot be made. */
  current(gfxIds: readonly number[]): GuildData | undefined {
    if (gfxIds.length === 0) return undefined;
    const raw = this.playerEmblem();
    if (!raw || typeof raw !== 'object') return undefined;
    let emblem: GuildEmblem;
    let source: EmblemSkinSource | undefined;
    try {
      emblem = readGuildEmblem(raw as Record<string, unknown>);
      source = emblemSkinSource(emblem);
    } catch (error) {
      this.warnOnce(`${JSON.stringify(raw)}`, error);
      return undefined;
    }
    if (!source) return undefined;
    const skin = this.skin(source.binUrl);
    if (!skin) return undefined;
    const sprites = symbolSlotSprites(skin, source, emblem);
    return {
      cacheKey: `guild:${emblem.symbolShape}:${emblem.symbolColor}:${emblem.backgroundColor}:${source.skinId}`,
      slotSprites: Object.fromEntries(gfxIds.map((gfxId) => [`${gfxId}/${GUILD_EMBLEM_SLOT_INDEX}`, sprites])),
      colors: [emblemColour(emblem.backgroundColor)],
    };
  }

  dispose(): void {
    this.abort.abort();
    this.skins.clear();
  }

  private skin(url: string): QuorvFile | undefined {
    const held = this.skins.get(url);
    if (held && held !== 'loading' && held !== 'failed') return held;
    if (held) return undefined;
    this.skins.set(url, 'loading');
    this.fetchBytes(url, this.abort.signal).then(
      (bytes) => {
        if (this.abort.signal.aborted) return;
        this.skins.set(url, readQuorvFile(decodeQuorvBytes(bytes)));
        this.onSkin();
      },
      (error: unknown) => {
        if (this.abort.signal.aborted) return;
        this.skins.set(url, 'failed');
        this.warnOnce(url, error);
      },
    ).catch((error: unknown) => {
      this.skins.set(url, 'failed');
      this.warnOnce(url, error);
    });
    return undefined;
  }

  private warnOnce(key: string, error: unknown): void {
    if (this.warned === key) return;
    this.warned = key;
    log.warn('blason de guilde indisponible', { key, error: String((error as Error)?.message ?? error) });
  }
}
