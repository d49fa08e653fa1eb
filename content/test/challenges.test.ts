// The fight challenges the offline world proposes, as the release ships them: each has its name,
// description and picture in the achievement data, read by the page's own parser and cards, and
// its picture is a drawing in the release at the address the card asks for.
import { PNG } from 'pngjs';
import { beforeAll, describe, expect, it } from 'vitest';
import { decodeMsgpackDocument } from '@plenk/pages/map3-data';
import { challengeCards, challengeDataOf, parseAchievementData } from '@plenk/pages';
import { DEFAULT_CHALLENGES } from '@plenk/protocol/test-support';
import { generateOfflineWorld } from '../src/index.js';

let files: Map<string, Uint8Array>;
let data: ReturnType<typeof challengeDataOf>;

beforeAll(() => {
  files = new Map(generateOfflineWorld().assets.map((asset) => [asset.path, asset.bytes]));
  data = challengeDataOf(parseAchievementData(decodeMsgpackDocument(files.get('data/achievements.bin')!, 'achievements')));
});

describe('the offline fight challenges', () => {
  it('give every challenge the world proposes a name, a description and a drawn picture of its own', () => {
    const proposed = DEFAULT_CHALLENGES.rounds.flat();
    expect(proposed.length).toBeGreaterThan(0);
    const cards = challengeCards(proposed.map((p) => ({ ...p, result: 'in-progress' })), data);
    const pictures = new Set<string>();
    for (const card of cards) {
      const what = `challenge ${card.challengeId}`;
      expect(card.name, what).not.toMatch(/^#|^$/);
      expect(card.description, what).not.toBe('');
      expect(card.iconUrl, what).toMatch(/^gfx\/challenges\/\d+\.png$/);
      const bytes = files.get(card.iconUrl!);
      expect(bytes, `${what}'s picture in the release`).toBeDefined();
      const png = PNG.sync.read(Buffer.from(bytes!));
      const opaque = new Set<string>();
      for (let i = 0; i < png.data.length; i += 4) if (png.data[i + 3] === 255) opaque.add(`${png.data[i]},${png.data[i + 1]},${png.data[i + 2]}`);
      // A drawing, not a flat square: a rim, a ground and a sign at least, on a transparent corner.
      expect(opaque.size, what).toBeGreaterThanOrEqual(3);
      expect(png.data[3], `${what}'s corner`).toBe(0);
      pictures.add(Buffer.from(bytes!).toString('base64'));
    }
    expect(pictures.size, 'one picture per challenge').toBe(cards.length);
  });

  it("names the guardian's achievement on the statue's card, and leaves out a bound achievement the data lacks", () => {
    const [statue] = challengeCards([{ challengeId: 1, xpBonus: 0, dropBonus: 0, result: 'in-progress' }], data);
    expect(statue!.boundAchievementNames).toEqual(['Gardien de la statue']);
  });
});
