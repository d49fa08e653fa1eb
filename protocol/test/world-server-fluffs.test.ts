// Another player's fluff in the scripted world: it stands by its owner on his map as a named
// actor, and its inspection answers with its read-only card; a fluff no visitor has gets none.
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS, DEFAULT_VISITOR, type VisitorFluff } from './support/index.js';
import { useWorldServer } from './support/use-world.js';
import { WorldClient, makeMessage as make } from './support/world-client.js';

/**
 * Scripts one visitor who owns a fluff, signs a client in and checks the fluff from two sides: the
 * map's list of actors and the card its inspection brings back. The script is set before the
 * sign-in, and the map id sent in the request is the one the server has just named. The inspection
 * travels over chat both ways, as a prefixed JSON text in each direction.
 */
const self = DEFAULT_CHARACTERS[0]!;
const BRAMBLE: VisitorFluff = { id: 40, name: 'Bramble', cell: 300, look: '{1003|||100}', type: 'earth', level: 50, statMax: 1600, statLayer: 400, stats: { vit: 800, str: 1200 } };

describe("a visitor's fluff in the scripted world", () => {
  const live = useWorldServer<WorldClient>();

  it('stands on the map by its owner and answers its inspection', async () => {
    live.server.script = { game: { visitors: [{ ...DEFAULT_VISITOR, fluff: BRAMBLE }] } };
    const c = live.keep(await WorldClient.signIn(live.server.worldPort));
    c.send(make('CharacterSelectionMessage', { id: self.id }));
    await c.next('CharacterSelectedSuccessMessage');
    const mapId = Number((await c.seek('CurrentMapMessage')).mapId);
    c.send(make('MapInformationsRequestMessage', { mapId }));
    const actors = (await c.seek('MapComplementaryInformationsDataMessage')).actors as Record<string, any>[];
    // A fluff's actor goes under its id negated: 40 is looked up as -40, while its owner is found
    // under his own id as it stands.
    const fluff = actors.find((actor) => Number(actor.contextualId) === -BRAMBLE.id)!;
    expect([fluff.name, Number(fluff.disposition.cellId), Number(fluff.look.bonesId)]).toEqual(['Bramble', 300, 1003]);
    expect(actors.some((actor) => Number(actor.contextualId) === DEFAULT_VISITOR.id)).toBe(true);

    const ui = (args: number[]) => c.send(make('ChatClientMultiMessage', { channel: 0, content: `__PLENK_UI__${JSON.stringify({ action: 'fluff-inspect', args })}` }));
    // No visitor has fluff 41. It is asked for first, so a card sent for it would be the first
    // text read below and would not match Bramble's.
    ui([41]);
    ui([BRAMBLE.id]);
    const text = String((await c.seek('TextInformationMessage')).parameters[0]);
    expect(text.startsWith('__PLENK_FLUFF_INSPECT__')).toBe(true);
    // The whole card is compared: the owner's name is added to the fluff's own fields, and its
    // cell and look are left out.
    expect(JSON.parse(text.slice('__PLENK_FLUFF_INSPECT__'.length))).toEqual({ id: 40, name: 'Bramble', owner: DEFAULT_VISITOR.name, type: 'earth', level: 50, statMax: 1600, statLayer: 400, stats: { vit: 800, str: 1200 } });
  });
});
