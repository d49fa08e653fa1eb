// The notifications the world raises by id, from the offline world's table through the real game
// data service and the handlers' services to the card of the HUD's stack, whose close flags it.
import { afterEach, describe, expect, it } from 'vitest';
import { generateNotificationFiles, OFFLINE_FIRST_HARVEST_NOTIFICATION } from '@plenk/content';
import { fixtureTables } from '@plenk/services/test-support';
import { fixtureGameData } from '../support/game-data-windows.js';
import { surface, settle } from '../game/protocol-handlers/support.js';
import { checkGameDataReply, gameDataServerNotifications, readServerNotifications } from '../../src/gamedata/index.js';
import { createNotificationQueue } from '../../src/kit/index.js';
import { mirrorRequestNotifications } from '../../src/hud/index.js';

const tables = fixtureTables();
// The generated paths start with data/ while the table keys do not, so the prefix is cut before
// the files join the fixture tables. A generated file replaces a fixture of the same key.
for (const { path, bytes } of generateNotificationFiles()) tables.set(path.replace(/^data\//, ''), bytes);
const gameData = fixtureGameData(tables);

type Surface = Awaited<ReturnType<typeof surface>>;
/**
 * Kept outside the test so that afterEach can dispose of it even when an expectation fails midway.
 * It is cleared afterwards because the second test opens no surface, and the old one must not be
 * disposed of twice.
 */
let t: Surface | undefined;
afterEach(async () => {
  await t?.dispose();
  t = undefined;
});

describe('server notifications of the game data', () => {
  it('shows the world\'s notification as a card with its title and filled text, and tells the world when the player closes it', async () => {
    const query = gameData();
    // As the page's client answers: the reply checked against its kind's shape.
    const notification = gameDataServerNotifications((kind, fields) => query(kind, fields).then((value) => checkGameDataReply({ kind, ...fields }, value)));
    // Asked when the handlers start, before the world raises anything.
    await settle();
    t = await surface({ gameData: { notification } });
    const layer = t.registration().services.requestLayer;
    const queue = createNotificationQueue();
    // The mirror joins the request layer to the card queue and is set up before the world raises
    // anything, so the first notification finds its way to a card.
    const unmirror = mirrorRequestNotifications(layer, queue);
    // The parameter carries markup on purpose: it must come out escaped in the card's text, as
    // &lt;b&gt;, and not as live tags.
    await t.world('NotificationByServerMessage', { id: OFFLINE_FIRST_HARVEST_NOTIFICATION.id, parameters: ['<b>Ana</b>'], forceOpen: false });
    // No row has this id, so it adds no card and leaves just the warning checked below.
    await t.world('NotificationByServerMessage', { id: 404, parameters: [] });
    expect(queue.snapshot().map(({ name, type, title, text }) => ({ name, type, title, text }))).toEqual([
      { name: 'serverMsg_31', type: 'information', title: 'Première cueillette', text: 'Bravo &lt;b&gt;Ana&lt;/b&gt; ! Ce que vous cueillez rejoint votre sac, et chaque cueillette fait progresser votre métier d’alchimiste.' },
    ]);
    expect(t.log('ServerNotification').warn).toHaveBeenCalledWith('NotificationByServerMessage: id inconnu du datacenter', { id: 404 });
    // Nothing is flagged while the card is merely shown, which proves that the message expected
    // further down comes from closing it.
    expect((await t.sent()).filter((m) => m.name === 'NotificationUpdateFlagMessage')).toEqual([]);
    // The card's close cross.
    queue.remove(queue.snapshot()[0]!.id);
    expect((await t.sent()).filter((m) => m.name === 'NotificationUpdateFlagMessage').map((m) => m.payload)).toEqual([{ index: 31 }]);
    unmirror();
  });

  it('reads the rows the service answers, leaving out those of another shape', () => {
    // One good row, then a negative id, a message that is not text and a null; just id 2 survives.
    const rows = [{ id: 2, title: 'A', message: 'B %1', iconId: 0 }, { id: -1, title: 'x', message: '', iconId: 0 }, { id: 3, title: 'y', message: 5, iconId: 0 }, null];
    expect([...readServerNotifications(rows)]).toEqual([[2, { id: 2, title: 'A', message: 'B %1', iconId: 0 }]]);
    // An answer that is not a list gives an empty map instead of an error.
    expect(readServerNotifications({})).toEqual(new Map());
  });
});
