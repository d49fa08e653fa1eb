// The custom channel end to end: the scripted world writes payloads into its messages and
// answers UI actions; a page on the real game port talks to the client module's end.

import { afterEach, describe, expect, it } from 'vitest';
import { dropsLine, plenkNotification, plenkText, plenkWorld, WORLD_BOOSTS, WORLD_HEAL_CAP, WORLD_RESIST_RAW_FOR } from '@plenk/protocol/test-support';
import { startRig, type Page, type Rig } from './harness.js';

/**
 * The title is itself a marker holding percent-encoded JSON with one text per language. The rig
 * logs in with 'fr', so the page is expected to get the French title and not the marker.
 */
const DREAM = '__PLENK_DREAM__{"room":3,"title":"__PLENK_COMMAND_TEXT__|%7B%22fr%22%3A%22R%C3%AAve%22%2C%22en%22%3A%22Dream%22%7D|"}';
/**
 * Compared as a whole list, so the order counts too. The same four action names come back in the
 * optIns of the hello payload.
 */
const OPT_IN_LINES = [
  '__PLENK_UI__{"action":"client-ready","args":[1]}',
  '__PLENK_UI__{"action":"boosts-ready","args":[3]}',
  '__PLENK_UI__{"action":"monster-taming-ready","args":[1]}',
  '__PLENK_UI__{"action":"profession-buffs-ready","args":[1]}',
];

/**
 * Each test starts its own rig, since the world scripts differ, and the hook below stops whichever
 * was assigned last.
 */
let rig: Rig;
afterEach(async () => {
  await rig.stop();
});

/**
 * Decodes every mod payload received so far, in arrival order, and puts its opcode beside the JSON
 * fields. It starts from the whole list on each call, so a count or an index covers the session
 * from login on.
 */
const mods = (p: Page) =>
  p.received.filter((r) => r.name === 'ModMessage').map((r) => ({ op: r.msg.opcode as number, ...JSON.parse(new TextDecoder().decode(r.msg.payload as Uint8Array)) }));
/**
 * A string body is sent as it stands, which is how the replay request gets an empty payload.
 * Anything else is turned into JSON first.
 */
const request = (p: Page, opcode: number, body: unknown) =>
  p.send('ModMessage', { modId: 'plenk', opcode, payload: new TextEncoder().encode(typeof body === 'string' ? body : JSON.stringify(body)) });
const modCount = (p: Page, opcode: number) => mods(p).filter((m) => m.op === opcode).length;

/**
 * Enters the game in a world with one marker of each kind. The jackpot is the last of the entry
 * payloads, so waiting for opcode 93 means hello, nightmare and tier are already in the list.
 */
async function inGame(): Promise<Page> {
  rig = await startRig({
    game: {
      plenk: {
        texts: [['__OSTREL_NIGHTMARE__|1', '12']],
        notifications: [['__PLENK_NIGHTMARE_TIER__|4']],
        drops: ['__OSTREL_JACKPOT__|12345'],
        titles: ['plenk:pl=40;r=1'],
        answers: { 'rift-state': [DREAM] },
      },
    },
  });
  const page = await rig.loggedIn();
  page.send('CharacterSelectionMessage', { id: 4001n });
  await page.until(() => modCount(page, 93) === 1, 'the jackpot payload');
  return page;
}

describe('the custom channel between the world and the page', () => {
  it('sends the opt-in lines at game entry, then hello, and the payloads of world texts, notifications and drops', async () => {
    const page = await inGame();
    // The opt-in lines travel to the world on another connection than the payloads to the page, so
    // the jackpot's arrival says nothing about them and they need their own wait.
    await page.until(() => rig.world.plenkLines.length === 4, 'opt-in lines');
    expect(rig.world.plenkLines).toEqual(OPT_IN_LINES);
    const got = mods(page);
    expect(got[0]).toEqual({ op: 1, kind: 'hello', protocol: 1, lang: 'fr', characterId: 4001, characterName: 'Ombrelune', optIns: ['client-ready', 'boosts-ready', 'monster-taming-ready', 'profession-buffs-ready'] });
    expect(got.slice(1)).toEqual([
      { op: 20, kind: 'nightmare', active: true },
      { op: 25, kind: 'nightmareTier', tier: 4 },
      { op: 93, kind: 'jackpot', tellons: 12345, senderId: 9002, senderName: 'Chanceux', text: 'a gagné un jackpot de 12\u202f345 tellons !' },
    ]);
    // The text keeps its other parameter, the lone notification is swallowed, the jackpot line rewritten.
    const names = page.names();
    // The text was sent with two parameters, the marker and '12'. The marker is taken out and the
    // other one stays.
    expect(page.received.find((r) => r.name === 'TextInformationMessage')!.msg.parameters).toEqual(['12']);
    expect(names).not.toContain('NotificationByServerMessage');
    expect(page.received.find((r) => r.name === 'ChatServerMessage')!.msg.content).toBe('a gagné un jackpot de 12\u202f345 tellons !');
    // Each payload message goes out before the world message that carried it.
    expect(names.indexOf('TextInformationMessage')).toBeGreaterThan(page.received.findIndex((r) => r.name === 'ModMessage' && r.msg.opcode === 20));
  });

  it('strips roaming titles from a map snapshot and sends the powers', async () => {
    const page = await inGame();
    page.send('MapInformationsRequestMessage', { mapId: 88080385 });
    const map = await page.next('MapComplementaryInformationsDataMessage');
    // JSON.stringify throws on a bigint, so those values become numbers before the whole map is
    // searched for the title marker.
    expect(JSON.stringify(map, (_k, v) => (typeof v === 'bigint' ? Number(v) : v))).not.toContain('plenk:pl=');
    await page.until(() => modCount(page, 94) === 1, 'roaming powers');
    // The title 'plenk:pl=40;r=1' is where these values come from: pl gives power 40 and r=1 gives
    // roamer true.
    expect(mods(page).find((m) => m.op === 94)).toEqual({ op: 94, kind: 'roamingPvp', full: true, mapId: 88080385, actors: [{ id: 4001, power: 40, roamer: true }] });
  });

  it('carries a UI action to the world and its answer back, refuses a bad request once, and replays kept state', async () => {
    const page = await inGame();
    request(page, 1000, { action: 'rift-state', args: [] });
    await page.until(() => modCount(page, 124) === 1, 'the dream answer');
    expect(rig.world.plenkLines.at(-1)).toBe('__PLENK_UI__{"action":"rift-state","args":[]}');
    expect(mods(page).find((m) => m.op === 124)).toEqual({ op: 124, kind: 'dream', data: { room: 3, title: 'Rêve' } });

    // Both requests break a rule: this action accepts no text, and the command below contains a
    // line break. Each must give one rejected payload that repeats the opcode it answers.
    request(page, 1000, { action: 'rift-state', args: [], text: 'x' });
    request(page, 1001, { text: '.list\nmore' });
    await page.until(() => modCount(page, 4) === 2, 'two refusals');
    expect(mods(page).filter((m) => m.op === 4)).toEqual([
      { op: 4, kind: 'rejected', opcode: 1000, reason: 'rift-state takes no text' },
      { op: 4, kind: 'rejected', opcode: 1001, reason: 'command text must start with "." (1-255 chars, one line)' },
    ]);
    // Four opt-in lines and the one accepted action make five, so neither refused request reached
    // the world.
    expect(rig.world.plenkLines).toHaveLength(5);

    // The replay is counted from here. It brings back hello and the three kept states, four
    // payloads in all, while the jackpot and the two refusals are not repeated.
    const before = mods(page).length;
    request(page, 1002, '');
    await page.until(() => mods(page).length === before + 4, 'the replay');
    expect(mods(page).slice(before).map((m) => [m.op, m.kind])).toEqual([
      [1, 'hello'],
      [20, 'nightmare'],
      [25, 'nightmareTier'],
      [124, 'dream'],
    ]);
  });

  it('sends the disconnect last when the world hangs up', async () => {
    const page = await inGame();
    // Waiting for the payload about the unknown marker makes sure this batch has been handled
    // before the world hangs up.
    rig.world.push([plenkText(['__PLENK_ONBOARDING__']), plenkNotification(['__PLENK_NOPE__|1']), dropsLine('__OSTREL_DROP__')]);
    await page.until(() => modCount(page, 2) === 1, 'the unknown marker');
    rig.world.hangUp(61, ['a']);
    // Once the socket has closed nothing more can arrive, so the last entry of received is final.
    await page.closed();
    const last = page.received.at(-1)!;
    expect(last.name).toBe('ModMessage');
    expect(mods(page).at(-1)).toEqual({ op: 5, kind: 'disconnect', reason: 'hang-up', reconnect: false, hangUp: { msgId: 61, parameters: ['a'] } });
    expect(mods(page).map((m) => m.op)).toContain(91);
  });

  // Uses a ready-made world script in place of the one in inGame(), so it waits for its own three
  // opcodes. Each must have come exactly once, in whatever order.
  it("gives the page the world's heal cap, resistance curve and boosts that its opt-ins ask for", async () => {
    rig = await startRig({ game: { plenk: plenkWorld([]).script } });
    const page = await rig.loggedIn();
    page.send('CharacterSelectionMessage', { id: 4001n });
    await page.until(() => [530, 520, 15].every((op) => modCount(page, op) === 1), 'the fight rules and the boosts');
    const got = mods(page);
    expect(got.find((m) => m.op === 530)).toEqual({ op: 530, kind: 'healCap', ...WORLD_HEAL_CAP });
    // Checks the named fields and lets the payload carry others, unlike the heal cap above, which
    // must match in full.
    expect(got.find((m) => m.op === 520)).toMatchObject({ kind: 'resistCurve', live: true, cap: 80, linear: 30, rawFor: [...WORLD_RESIST_RAW_FOR] });
    expect(got.find((m) => m.op === 15)).toMatchObject({ kind: 'playerBoosts', characterId: 4001, starCharges: WORLD_BOOSTS.starCharges });
  });
});
