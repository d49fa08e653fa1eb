// A fight played to its end in the offline game (headless Chromium), as a player plays it: clicks
// on the map, the bar and the buttons. The meadow's group of 1001 is beaten: the killing cast plays
// (its number over the target, the target's life going down, its death) before the result window
// opens, whose statistics agree with what was shown and which reads the character's level, the
// rounds played (its turns text agreeing with their count), each line's earnings and the points
// spent; the level-up the map's return brings waits for the result to be closed, then shows; the world's rewards reach the HUD
// (the tellons and the loot in the bag, the experience gauge and its tooltip, the heart grown with
// the level, the quest's kill count; the pellet the meadow's zone gives her fluff, told by a notice); the fight's lines stand in the chat's fight tab; the map
// comes back with its NPCs, without the beaten group and the cards of the fight (its end's a while later), and walks
// again; the next character finds its own map, where the beaten group stands again once its
// respawn delay is over, and its heroes' panel tells the first at the level and life the fight
// left. That character then meets the band of 1003, whose scarab calls up a green slime on the
// board, and falls: its death plays, the result tells
// the defeat, its line among the losers reads 0 for what it did not gain, and its map comes back
// with the life the world gives it, which its heroes' row tells too.
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS, FIGHT_SPELL_ID } from '@plenk/protocol/test-support';
import { offlineWorld } from '../src/offline.js';
import { flowTools, playCharacter, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { playerInput } from './support/player-input.js';
import { putAwayBossBar } from './support/player-choices.js';

const SCENE = 'window.__plenkDebug.scene';
const FIGHT_STORE = 'window.__plenkDebug.handlerServices.fightStore.getSnapshot()';
const PLAYER = 'window.__plenkDebug.handlerServices.playerStore.getSnapshot()';
/** A hero's row in the heroes' panel. */
const partyRow = (id: number) => `document.querySelector('[data-name=PlenkHeroParty] .plenk-party-row[data-hero-id="${id}"]')`;
const SLOT = `document.querySelector('[data-name=btn_spellSlot][data-spell-id="${FIGHT_SPELL_ID}"]')`;
const RESULT = `document.querySelector('[data-name=FightResultSimple]')`;
/** The notification card of the fight's end. */
const END_CARD = '[data-name=internalNotificationItem] .plenk-notification-popup[aria-label="Fin du combat"]';
/** The cards of the fight's preparation and start, which go with the map's return. */
const FIGHT_CARDS = '[data-notification-name="fight-notice:fight-preparation"], [data-notification-name="fight-notice:fight-start"]';
/** The expanded result's turns text, as its count wants it. */
const turnsText = (rounds: number) => `${rounds} ${rounds > 1 ? 'tours' : 'tour'}`;
/** Spell 1's reach at the grade the character knows it, and its cost. */
const REACH = 2;
const COST = 3;

interface MapFacts {
  readonly mapId: number;
  readonly walkableCells: readonly number[];
  readonly changeCells: readonly { readonly cell: number; readonly sides: readonly string[] }[];
  readonly monsterGroup?: { readonly id: number; readonly cell: number; readonly tellons: number; readonly respawnMs: number; readonly loot: readonly { objectId: number; quantity: number }[]; readonly rareLoot?: readonly { objectGID: number }[] };
  readonly npcs?: readonly { readonly contextualId: number; readonly cellId: number; readonly replies: readonly { replyId: number; text: string }[] }[];
  readonly merchants?: readonly { readonly contextualId: number }[];
}

// The fight's steps run along the grid's two diagonal axes.
const axes = (cell: number) => {
  const row = Math.floor(cell / 14);
  const column = cell % 14;
  return { x: column + Math.floor((row + 1) / 2), y: column - (row - Math.floor((row + 1) / 2)) };
};
const steps = (a: number, b: number) => Math.abs(axes(a).x - axes(b).x) + Math.abs(axes(a).y - axes(b).y);

interface Fighter {
  readonly id: number;
  readonly cell: number;
  readonly life: number;
  readonly ap: number;
  readonly mp: number;
  readonly team: number;
}

describe('a fight played to its end in the offline game (headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until, read, click, shot } = flowTools(app);
  const world = () => app().run().offline!.world as unknown as { played: readonly { kind: string; accepted: boolean; mapId: number; cell: number }[]; fight(): { events: readonly Record<string, unknown>[] } };
  const events = (kind: string) => world().fight().events.filter((e) => e.kind === kind);
  const mapOf = async (mapId: number) => ((await offlineWorld()).maps as unknown as MapFacts[]).find((map) => map.mapId === mapId)!;
  const clickAt = async (at: { x: number; y: number }) => {
    for (const type of ['mouseMoved', 'mousePressed', 'mouseReleased'] as const)
      await page().session.send('Input.dispatchMouseEvent', { type, x: at.x, y: at.y, button: type === 'mouseMoved' ? 'none' : 'left', clickCount: 1 });
  };
  const hands = playerInput(app);
  const pointAt = (at: { x: number; y: number }) => page().session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', ...at, button: 'none' });
  const cellPoint = (cell: number) => read<{ x: number; y: number }>(`window.__plenkDebug.cellToScreen(${cell})`);
  // An actor's hit box stands above its cell.
  const clickActorOn = async (cell: number) => {
    const at = await cellPoint(cell);
    await clickAt({ x: at.x, y: at.y - 20 });
  };
  const centre = (element: string) => read<{ x: number; y: number }>(`(() => { const r = ${element}.getBoundingClientRect(); return { x: r.left + r.width / 2, y: r.top + r.height / 2 }; })()`);
  const closeWindow = async (selector: string) => {
    await click(`document.querySelector('${selector}').closest('.plenk-game-window').querySelector('.plenk-window-close')`);
    await until(`!document.querySelector('${selector}')`, `${selector} closed`);
  };

  /** The fighters as the page shows them. */
  const fighters = () =>
    read<Fighter[]>(`[...${FIGHT_STORE}.fighters.values()].filter((f) => f.alive).map((f) => ({ id: f.contextualId, cell: f.cellId, life: f.stats?.lifePoints ?? 0, ap: f.stats?.characteristics?.get(1) ?? 0, mp: f.stats?.characteristics?.get(23) ?? 0, team: f.teamId }))`);
  const heroOf = (list: Fighter[], id: number) => list.find((f) => f.id === id)!;
  /** Waits for the world to answer one more request of a kind, then returns its answer. */
  const answered = async (kind: string, before: number, what: string) => {
    const end = Date.now() + 20_000;
    while (events(kind).length === before) {
      if (Date.now() > end) throw new Error(`the world did not answer ${what}`);
      await new Promise((r) => setTimeout(r, 50));
    }
    return events(kind).at(-1)!;
  };

  /**
   * Ends the turn as a player does: a click on the button once it is lit, and another while the
   * turn stays with the player (a click the page did not take). The turn is given once the page
   * takes it from the player or the world has counted its end.
   */
  const endTurn = async () => {
    const ends = () => events('turn-end').length + events('turn-timeout').length;
    const before = ends();
    const given = `window.__plenkDebug.fight().phase !== 'battle' || window.__plenkDebug.fight().playerTurnActive === false`;
    const button = `document.querySelector('[data-name=btn_endTurn]')`;
    const end = Date.now() + 30_000;
    while (ends() === before && !(await read<boolean>(given))) {
      if (Date.now() > end) await until(given, 'the turn given', 0);
      if (await read<boolean>(`!!${button} && !${button}.disabled`)) await click(button);
      const wait = Date.now() + 3_000;
      while (ends() === before && Date.now() < wait && !(await read<boolean>(given))) await new Promise((r) => setTimeout(r, 50));
    }
  };

  /** Enters the fight against a map's group by a click on it, and readies at the placement. */
  const attack = async (group: { id: number; cell: number }) => {
    await until(`${SCENE}.actorManager.getActor(${group.id})?.cellId === ${group.cell}`, 'the group on its cell', 30_000);
    // A click that lands while the character still settles on the map is clicked again, as a player does.
    const placement = `window.__plenkDebug.fight().phase === 'placement' && !!document.querySelector('[data-name=btn_ready]')`;
    for (let attempt = 0; attempt < 3; attempt++) {
      await clickActorOn(group.cell);
      if (await until(placement, 'the placement', 10_000).then(() => true, () => false)) break;
    }
    await until(placement, 'the placement', 20_000);
    await click(`document.querySelector('[data-name=btn_ready]')`);
    await until(`window.__plenkDebug.fight().phase === 'battle' && window.__plenkDebug.fight().playerTurnActive === true`, "the player's turn");
    await putAwayBossBar(app);
  };

  /** Arms the spell on the bar and clicks a cell, as a cast is aimed. */
  const castOn = async (cell: number) => {
    await until(`!!${SLOT} && !${SLOT}.disabled`, 'the spell on the bar', 20_000);
    await click(SLOT);
    await until(`${FIGHT_STORE}.selectedSpellId === ${FIGHT_SPELL_ID}`, 'the spell armed');
    await clickAt(await cellPoint(cell));
  };

  /**
   * Plays the player's turns, as a player does: a cast on the nearest monster in reach, else a walk
   * of a click towards it, then the end of the turn; it stops once `last` says the next cast is the
   * one the flow watches (true) or the fight is over. Every request waits for the page to show the
   * world's answer.
   */
  const playTurns = async (heroId: number, walkable: ReadonlySet<number>, last: (monsters: Fighter[], target: Fighter) => boolean) => {
    for (let turn = 0; turn < 40; turn++) {
      await until(`window.__plenkDebug.fight().phase !== 'battle' || window.__plenkDebug.fight().playerTurnActive === true`, "the player's turn", 60_000);
      if ((await read<string>(`window.__plenkDebug.fight().phase`)) !== 'battle') return null;
      for (let action = 0; action < 4; action++) {
        const list = await fighters();
        const hero = heroOf(list, heroId);
        const monsters = list.filter((f) => f.team !== hero.team);
        const target = [...monsters].sort((a, b) => steps(a.cell, hero.cell) - steps(b.cell, hero.cell) || a.life - b.life)[0]!;
        if (steps(target.cell, hero.cell) <= REACH && hero.ap >= COST) {
          if (last(monsters, target)) return target;
          const before = events('cast').length;
          await castOn(target.cell);
          const cast = await answered('cast', before, 'the cast');
          expect(cast.accepted).toBe(true);
          await until(`${FIGHT_STORE}.fighters.get(${target.id})?.stats?.lifePoints === ${target.life - Number(cast.loss)} && ${FIGHT_STORE}.fighters.get(${heroId})?.stats?.characteristics?.get(1) === ${hero.ap - COST}`, 'the cast played', 20_000);
        } else if (hero.mp > 0 && steps(target.cell, hero.cell) > REACH) {
          const taken = new Set(list.map((f) => f.cell));
          const goal = [...walkable].filter((cell) => !taken.has(cell) && steps(cell, hero.cell) <= hero.mp).sort((a, b) => steps(a, target.cell) - steps(b, target.cell) || steps(a, hero.cell) - steps(b, hero.cell))[0];
          if (goal === undefined || steps(goal, target.cell) >= steps(hero.cell, target.cell)) break;
          const before = events('move').length;
          await clickAt(await cellPoint(goal));
          const move = await answered('move', before, 'the walk');
          if (move.accepted !== true) break;
          await until(`${FIGHT_STORE}.fighters.get(${heroId})?.cellId === ${goal} && ${SCENE}.actorManager.getActor(${heroId})?.moving !== true`, 'the walk played', 20_000);
        } else break;
      }
      await endTurn();
    }
    throw new Error('the fight did not end');
  };

  /** From the killing click: what the page showed, in order, with the time since the click. */
  const WATCH = `(() => {
    const t0 = performance.now();
    const seen = (window.__seen = []);
    const note = (what) => seen.push([what, Math.round(performance.now() - t0)]);
    const bus = ${SCENE}.messageBus;
    window.__offs = [
      bus.on('SpellCastAnimationRequest', () => note('cast animation')),
      bus.on('FightLossNumber', (n) => note('number ' + n.targetId + ' ' + n.value)),
      bus.on('DeathAnimationRequest', (r) => note('death ' + r.targetId + ' ' + r.handled)),
      // A summon once revealed (or at the reveal's limit): shown, in its kind's look, on its fighter's cell, the fight's summon.
      bus.on('SummonAnimationRequest', (r) => {
        note('summon ' + r.summonIds.join(',') + ' ' + r.handled);
        const id = r.summonIds[0];
        // It plays right after its summoner: a walk of its own may already be under way, and its
        // cell is read once it stands.
        const look = (tries) => {
          const m = ${SCENE}.actorManager;
          const s = m.getActor(id);
          const f = ${FIGHT_STORE}.fighters.get(id);
          if ((!s || s.hidden || s.opacity !== 1 || s.moving === true || s.cellId !== f?.cellId) && tries > 0) return void setTimeout(() => look(tries - 1), 50);
          const kin = m.getAllActors().find((a) => a !== s && a.data?.summoned !== true && a.data?.creatureGenericId === s?.data?.creatureGenericId);
          note('shown ' + id + ' ' + [!!s && !s.hidden, !!s && !!kin && s.look.boneId === kin.look.boneId, !!s && s.cellId === f?.cellId, f?.summoned === true].join(' '));
        };
        look(100);
      }),
      bus.on('GameFightEndMessage', () => note('end')),
    ];
    const observer = new MutationObserver(() => {
      if (document.querySelector('.plenk-floating-anchor') && !seen.some(([w]) => w === 'number shown')) note('number shown');
      if (document.querySelector('[data-name=FightResultSimple]') && !seen.some(([w]) => w === 'result')) note('result');
      if (document.querySelector(${JSON.stringify(END_CARD)}) && !seen.some(([w]) => w === 'end card')) note('end card');
    });
    observer.observe(document.body, { childList: true, subtree: true });
    window.__offs.push(() => observer.disconnect());
  })()`;

  it("beats the meadow's group: the killing cast plays before the result, the rewards reach the HUD, the map comes back, and the next character finds its own", async () => {
    const hero = DEFAULT_CHARACTERS[0]!;
    const meadow = await mapOf(1001);
    const group = meadow.monsterGroup!;
    const npc = meadow.npcs![0]!;
    await reachCharacterList(app());
    await page().evaluate('window.__plenkDebug = {}');
    await playCharacter(app(), hero.name);
    await until(`!!${SCENE} && ${SCENE}.mapSession.mapComplementAppliedCount === 1 && window.__plenkDebug.npcDialog?.loaded() === true`, 'the meadow and its NPC', 60_000);

    // Orwen's hunt, accepted as a player does: a click on him, then on the first reply.
    await until(`${SCENE}.actorManager.getActor(${npc.contextualId})?.cellId === ${npc.cellId}`, 'Orwen on his cell', 30_000);
    await clickActorOn(npc.cellId);
    await until(`document.querySelectorAll('.plenk-npc-dialog .plenk-npc-reply').length === 2`, "Orwen's replies", 30_000);
    await click(`document.querySelector('.plenk-npc-dialog .plenk-npc-reply button')`);
    await until(`window.__plenkDebug.quests?.trackerRows()[0]?.objectives[0] === 'Vaincre 3 slimes (0/3)'`, 'the hunt in the tracker', 20_000);

    // What the HUD shows before: the purse and the bag, the experience gauge, the heart, the level.
    await hands.openWith('i', '#inventoryWindow');
    await until(`!!document.querySelector('[data-name=lbl_tellons]')`, 'the purse');
    const tellonsBefore = Number((await read<string>(`document.querySelector('[data-name=lbl_tellons]').textContent`)).replace(/\D/g, ''));
    await closeWindow('#inventoryWindow');
    const gauge = `document.querySelector('[data-name=widgetProgressGauge] [role=progressbar]')`;
    await until(`!!${gauge}`, 'the experience gauge');
    // The heart, pressed, shows the life over its maximum.
    const lifeBefore = await read<{ life: number; max: number }>(`({ life: ${PLAYER}.lifePoints, max: ${PLAYER}.maxLifePoints })`);
    await click(`document.querySelector('#tx_hp')`);
    const heartShows = (life: number, max: number) => `document.querySelector('#tx_hp [data-name=lbl_pdvTop]')?.textContent === '${life}' && document.querySelector('#tx_hp [data-name=lbl_pdvBottom]')?.textContent === '${max}'`;
    await until(heartShows(lifeBefore.life, lifeBefore.max), 'the heart with the life over its maximum');
    const levelOf = () => read<number>(`${PLAYER}.characters.find((c) => String(c.id) === String(${PLAYER}.selectedCharacterId)).level`);
    const levelBefore = await levelOf();

    // The fight, up to the cast that kills the last monster.
    await attack(group);
    await shot('fightend-battle');
    const walkable = new Set(meadow.walkableCells);
    const lastLoss = (target: Fighter) => Number(world().fight().events.filter((e) => e.kind === 'cast' && e.cellId === target.cell && e.accepted).at(-1)?.loss ?? 0);
    const victim = await playTurns(hero.id, walkable, (monsters, target) => monsters.length === 1 && lastLoss(target) >= target.life);
    expect(victim).not.toBeNull();
    const shownLife = victim!.life;
    expect(await read<string>(`document.querySelector('[data-name=ctr_timeline] [data-fighter-id="${victim!.id}"] [data-name=lbl_fighterLife]')?.textContent`)).toMatch(new RegExp(`^${shownLife} / `));

    // The killing cast: the cast, the number over the target and its death play, then the result opens.
    await page().evaluate(WATCH);
    const casts = events('cast').length;
    await castOn(victim!.cell);
    const kill = await answered('cast', casts, 'the killing cast');
    expect(kill).toMatchObject({ accepted: true, loss: shownLife });
    await until(`!!${RESULT}`, 'the result window', 30_000);
    const seen = await read<[string, number][]>(`window.__seen`);
    const order = seen.map(([what]) => what);
    const at = (what: string) => order.indexOf(what);
    expect(order).toEqual(expect.arrayContaining(['cast animation', `number ${victim!.id} -${shownLife}`, 'number shown', `death ${victim!.id} true`, 'end', 'result']));
    expect(at('cast animation')).toBeLessThan(at(`number ${victim!.id} -${shownLife}`));
    expect(at(`number ${victim!.id} -${shownLife}`)).toBeLessThan(at(`death ${victim!.id} true`));
    expect(at(`death ${victim!.id} true`)).toBeLessThan(at('end'));
    expect(at('end')).toBeLessThan(at('result'));
    // The body falls for a while before the result comes.
    expect(seen[at('result')]![1] - seen[at(`death ${victim!.id} true`)]![1]).toBeGreaterThan(300);
    await until(`!${SCENE}.actorManager.getActor(${victim!.id})`, 'the dead monster gone');
    await until(`window.__seen.some(([what]) => what === 'end card')`, 'the card of the fight\'s end');
    await page().evaluate(`window.__offs.forEach((off) => off())`);
    await shot('fightend-won');

    // The map comes back with the level gained: the level-up waits while the result is read.
    await until(`${SCENE}.gameContext === 1 && ${levelBefore} < ${PLAYER}.characters.find((c) => String(c.id) === String(${PLAYER}.selectedCharacterId)).level`, 'the map back with the level gained', 20_000);
    const levelAfter = await levelOf();
    expect(await read<boolean>(`!!${RESULT} && !document.querySelector('.plenk-level-up')`)).toBe(true);
    // The meadow's zone gives a pellet for the win: Pip, out with her, finds one, which a notice tells with the hour's count.
    await until(`[...document.querySelectorAll('[data-name=internalNotificationItem]')].some((item) => item.textContent.includes('Granule trouvé (5 / 20 cette heure)'))`, "the pellet found, told with the hour's count", 20_000);
    // The notice shows the pellet's own picture in place of an icon.
    await until(`[...document.querySelectorAll('[data-name=internalNotificationItem]')].some((item) => item.textContent.includes('Granule trouvé') && item.querySelector('[data-name=notificationPicture]')?.naturalWidth > 0)`, "the pellet's picture on its notice", 20_000);

    // The result: the rounds played, the character's level, the statistics of what was shown.
    const ended = events('end').at(-1)!;
    expect(ended).toMatchObject({ won: true });
    expect(await read<string>(`${RESULT}.querySelector('[data-name=lbl_outcome]').textContent`)).toBe('Victoire');
    expect(Number((await read<string>(`${RESULT}.querySelector('[data-name=lbl_tellons]').textContent`)).replace(/\D/g, ''))).toBe(group.tellons);
    // The stars the group gathered while it stood unfought.
    expect(await read<number>(`${RESULT}.querySelectorAll('.plenk-fight-stars .is-on').length`)).toBeGreaterThanOrEqual(3);
    // Her level stands at her account's prestige's cap: the experience's notice asks for the next
    // prestige, and its click opens the prestige ladder without closing the result.
    const notice = `${RESULT}.querySelector('[data-name=ctr_tellonsAndXp] [data-name=plenk_prestigeXpNotice]')`;
    await until(`${notice}?.textContent === 'Prestige 2'`, 'the prestige the level asks');
    await clickAt(await centre(notice));
    await until(`!!document.querySelector('[data-name=PlenkPrestige]')`, 'the prestige ladder');
    expect(await read<boolean>(`!!${RESULT}`)).toBe(true);
    await shot('fightend-prestige');
    await closeWindow('[data-name=PlenkPrestige]');
    await click(`${RESULT}.querySelector('#header_buttonHelp')`);
    const expanded = `document.querySelector('.plenk-fight-result--expanded')`;
    await until(`!!${expanded}`, 'the expanded result');
    expect(await read<string>(`${expanded}.querySelector('[data-name=ctr_character] [data-name=plenk_prestigeXpNotice]')?.textContent`)).toBe('Prestige 2 requis pour gagner de l’expérienceVoir le prestige ›');
    expect(await read<string>(`${expanded}.querySelector('[data-name=lbl_turn]').textContent`)).toBe(turnsText(Number(ended.rounds)));
    await click(`${expanded}.querySelector('[data-name=tab_resume], [role=tab]:nth-of-type(2)')`);
    await until(`!!${expanded}.querySelector('[data-name=ctr_fightResultResumeTab]')`, 'the summary tab');
    // The winner's line: its level, experience, tellons and loot; the beaten band stands among the losers.
    const winnerLine = `${expanded}.querySelector('[data-group=winners] tr[data-fighter-id="${hero.id}"]')`;
    expect(await read<string>(`${winnerLine}.textContent`)).toContain(String(levelAfter));
    expect(await read<string>(`${winnerLine}.querySelector('[data-name=ctr_fighterXpEarn]').textContent.replace(/\D/g, '')`)).not.toBe('0');
    expect(await read<string>(`${winnerLine}.querySelector('[data-name=ctr_fighterTellonsEarn]').textContent.replace(/\D/g, '')`)).toBe(String(group.tellons));
    // Her own line, with the prestige her level asks under its experience.
    expect(await read<[string | null, string | undefined]>(`[${winnerLine}.getAttribute('data-own'), ${winnerLine}.querySelector('[data-name=plenk_prestigeXpNotice]')?.textContent]`)).toEqual(['true', 'Prestige 2']);
    // The loot as the world gave it: the plain items, and the guardian's rolled amulet.
    expect(await read<number>(`${winnerLine}.querySelectorAll('[data-name=ctr_itemTile]').length`)).toBe(group.loot.length + (group.rareLoot?.length ?? 0));
    expect(await read<number>(`${expanded}.querySelectorAll('[data-group=losers] [data-name=ctr_monsters] [data-fighter-id]').length`)).toBe(3);
    await shot('fightend-summary');
    await click(`[...${expanded}.querySelectorAll('[role=tab]')].find((tab) => tab.textContent === 'Statistiques')`);
    await until(`!!${expanded}.querySelector('[data-name=ctr_statistics]')`, 'the statistics tab');
    const statLine = (row: string) => read<string>(`${expanded}.querySelector('[data-name=ctr_statLine][data-row=${row}] [data-name=lbl_statsValuePlayer1]').textContent`);
    const dealt = world().fight().events.filter((e) => e.kind === 'cast' && e.accepted).reduce((sum, e) => sum + Number(e.loss), 0);
    const received = world().fight().events.filter((e) => e.kind === 'strike').reduce((sum, e) => sum + Number(e.loss), 0);
    expect(await statLine('dealt')).toBe(String(dealt));
    expect(await read<string>(`${expanded}.querySelector('[data-name=ctr_statLine][data-row=dealt] [data-name=lbl_statsValuePlayer1]').className`)).toContain('Own');
    // One column: the paging arrows keep their place, hidden.
    expect(await read<string[]>(`['btn_prevPlayer', 'btn_nextPlayer'].map((name) => getComputedStyle(${expanded}.querySelector('[data-name=' + name + ']')).visibility)`)).toEqual(['hidden', 'hidden']);
    expect(await statLine('received')).toBe(String(received));
    expect(await statLine('kills')).toBe('3');
    expect(await statLine('ap')).toBe(String(events('cast').filter((e) => e.accepted).length * COST));
    expect(Number(await statLine('mp'))).toBeGreaterThan(0);
    await shot('fightend-statistics');
    await click(`${expanded}.querySelector('[data-name=btn_collapse]')`);
    await until(`!!${RESULT}`, 'the compact result again');
    // Its close is the player's to reach: nothing stands over it.
    const closeAt = await centre(`${RESULT}.querySelector('#header_buttonRight')`);
    expect(await read<boolean>(`${RESULT}.querySelector('#header_buttonRight').contains(document.elementFromPoint(${closeAt.x}, ${closeAt.y}))`)).toBe(true);
    await clickAt(closeAt);
    await until(`!${RESULT}`, 'the result closed');

    // Then the level-up shows, and is dismissed.
    await until(`!!document.querySelector('.plenk-level-up')`, 'the level-up window after the result', 20_000);
    expect(await read<string>(`document.querySelector('.plenk-level-up-level').textContent`)).toBe(`Niveau ${levelAfter}`);
    await shot('fightend-level-up');
    await click(`[...document.querySelectorAll('.plenk-level-up-actions button')].find((b) => b.textContent === 'OK')`);
    await until(`!document.querySelector('.plenk-level-up')`, 'the level-up window closed');

    // The world's rewards, as the HUD shows them: the heart grown with the level gained.
    const lifeAfter = await read<{ life: number; max: number }>(`({ life: ${PLAYER}.lifePoints, max: ${PLAYER}.maxLifePoints })`);
    expect(lifeAfter.max).toBeGreaterThan(lifeBefore.max);
    await until(heartShows(lifeAfter.life, lifeAfter.max), 'the heart grown');
    // The gauge holds the experience within the new level, and tells it when pointed at.
    const xp = await read<{ experience: number; floor: number; next: number }>(`({ experience: ${PLAYER}.characterStats.experience, floor: ${PLAYER}.characterStats.experienceLevelFloor, next: ${PLAYER}.characterStats.experienceNextLevelFloor })`);
    await until(`${gauge}.getAttribute('aria-valuenow') === '${xp.experience - xp.floor}' && ${gauge}.getAttribute('aria-valuemax') === '${xp.next - xp.floor}'`, 'the gauge filled');
    expect(xp.experience - xp.floor).toBeGreaterThan(0);
    await pointAt(await centre(`document.querySelector('[data-name=widgetProgressGauge] [data-name=gaugeContainer]')`));
    await until(`!!document.querySelector('[role=tooltip] [data-name=gaugeTooltip]')`, 'the gauge tooltip');
    expect((await read<string>(`document.querySelector('[role=tooltip] [data-name=gaugeTooltip]').textContent`)).replace(/\s/g, ' ')).toMatch(new RegExp(`^Expérience : ${(xp.experience - xp.floor).toLocaleString('fr-FR').replace(/\s/g, ' ')} / ${(xp.next - xp.floor).toLocaleString('fr-FR').replace(/\s/g, ' ')} \\(\\d+ %\\)`));
    await pointAt({ x: 5, y: 5 });
    // The hunt counts the green slime.
    await until(`window.__plenkDebug.quests.trackerRows()[0]?.objectives[0] === 'Vaincre 3 slimes (1/3)'`, 'the hunt counting the slime', 20_000);
    // The purse and the bag.
    await hands.openWith('i', '#inventoryWindow');
    await until(`Number(document.querySelector('[data-name=lbl_tellons]').textContent.replace(/\\D/g, '')) === ${tellonsBefore + group.tellons}`, 'the tellons in the purse');
    for (const name of ['Gelée de slime', 'Carapace de scarabée']) await until(`document.querySelector('#inventoryWindow').textContent.includes(${JSON.stringify(name)})`, `${name} in the bag`, 20_000);
    await shot('fightend-rewards');
    await closeWindow('#inventoryWindow');

    // The fight's lines in the chat's fight tab.
    await click(`[...document.querySelectorAll('.morvo3-chat-tab-button')][1]`);
    await until(`[...document.querySelectorAll('.plenk-chat-line')].some((line) => line.textContent.endsWith('Fin du combat : victoire.'))`, 'the fight lines in the fight tab', 20_000);
    // The tab's last lines: the killing cast (its spell a link: its id, then its name and rank once the game data answers), its blow that told the death, the end, the link back to the result.
    // The render quality's notices come whenever the frames are slow: they are not the fight's.
    const lines = await read<string[]>(`[...document.querySelectorAll('.plenk-chat-line')].map((line) => line.textContent).filter((text) => !/qualité graphique/.test(text))`);
    expect(lines.slice(-4)).toEqual([expect.stringMatching(new RegExp(`${hero.name} lance (\\[#\\d+\\]|\\[?Pression( \\(rang \\d+\\))?\\]?)\\.$`)), expect.stringMatching(new RegExp(` : -${shownLife} PV \\(mort\\)$`)), expect.stringMatching(/Fin du combat : victoire\.$/), 'Combat terminé : voir le résultat']);
    await shot('fightend-chat');
    // The general tab tells everyone's rare drops: the amulet, named in its place.
    await click(`[...document.querySelectorAll('.morvo3-chat-tab-button')][0]`);
    await until(`[...document.querySelectorAll('.plenk-chat-line')].some((line) => line.textContent.includes('a obtenu un PRISMATIQUE : [Amulette du Bouftou] !'))`, 'the drop line with its item', 20_000);
    expect(await read<boolean>(`[...document.querySelectorAll('.plenk-chat-line')].some((line) => line.textContent.includes('\ufffc'))`)).toBe(false);
    await shot('fightend-drop-line');

    // The map comes back: its NPC and merchant, not the beaten group; a click walks.
    await until(`${SCENE}.gameContext === 1 && !!${SCENE}.actorManager.getActor(${npc.contextualId}) && !!${SCENE}.actorManager.getActor(${meadow.merchants![0]!.contextualId}) && !!${SCENE}.actorManager.userActor && !document.querySelector(${JSON.stringify(FIGHT_CARDS)})`, 'the meadow with its actors, the fight\'s cards gone', 30_000);
    expect(await read<boolean>(`!!${SCENE}.actorManager.getActor(${group.id})`)).toBe(false);
    const standing = await read<number>(`${SCENE}.actorManager.userActor.cellId`);
    // A cell clear of the other actors: a click on one of them (Bramble, the NPC) is no walk.
    const taken = await read<number[]>(`${SCENE}.actorManager.getAllActors().filter((a) => a !== ${SCENE}.actorManager.userActor).map((a) => a.cellId)`);
    const destination = [...walkable].find((cell) => steps(cell, standing) === 3 && !meadow.changeCells.some((c) => c.cell === cell) && taken.every((t) => steps(cell, t) >= 3))!;
    const walks = world().played.length;
    await clickAt(await cellPoint(destination));
    await until(`${SCENE}.actorManager.userActor.cellId === ${destination}`, 'the walk after the fight', 20_000);
    expect(world().played.slice(walks)).toEqual([expect.objectContaining({ kind: 'move', accepted: true, cell: destination })]);
    await shot('fightend-map-back');

    // The next character, entered from the game menu, stands on its own map with its actors.
    const next = DEFAULT_CHARACTERS[1]!;
    const menu = '[data-layer-id="plenk-window:gameMenu"]';
    await click(`document.querySelector('#btn_menu button')`);
    await until(`!!document.querySelector('${menu} .plenk-game-menu-characters')`, 'the direct character choice');
    await hands.clickOn(`document.querySelector('${menu} .plenk-game-menu-characters .plenk-dropdown-chevron')`);
    const option = `[...document.querySelectorAll('${menu} .plenk-game-menu-characters [role=option]')].find((o) => o.textContent.includes(${JSON.stringify(next.name)}))`;
    await until(`!!${option}`, 'the next character among the choices');
    await hands.clickOn(option);
    await until(`document.querySelector('#morvo3-direct-character-selection')?.textContent.includes(${JSON.stringify(next.name)})`, 'the confirmation');
    await click(`[...document.querySelectorAll('#morvo3-direct-character-selection button')].find((b) => b.textContent.trim() === 'Oui')`);
    await until(`!!${SCENE}?.actorManager.getActor(${next.id}) && ${SCENE}.actorManager.userActor?.actorId === ${next.id} && !!${SCENE}.actorManager.getActor(${npc.contextualId}) && !!${SCENE}.actorManager.getActor(${meadow.merchants![0]!.contextualId})`, 'the next character with the actors of its map', 60_000);
    // The heroes' panel of the next character, who plays with both, tells each at what they stand
    // at now: the first at the level and the life this fight left, the next at its heart's.
    await until(`${partyRow(hero.id)}?.querySelector('.plenk-party-row__level')?.textContent === '${levelAfter}' && ${partyRow(hero.id)}.textContent.includes('${lifeAfter.life} / ${lifeAfter.max}')`, 'the first hero at its level and life of now', 30_000);
    await until(`${partyRow(next.id)}?.textContent.includes(${PLAYER}.lifePoints + ' / ' + ${PLAYER}.maxLifePoints) === true && ${PLAYER}.lifePoints > 0`, 'the next hero at its heart\'s life');
    // The group beaten there stands again by its respawn delay at the latest, counted from the fight's end.
    await until(`!!${SCENE}.actorManager.getActor(${group.id})`, 'the beaten group back', group.respawnMs + 30_000);
    await shot('fightend-next-character');
  }, 300_000);

  it('falls to the band of 1003: the death plays, the result tells the defeat, and the map comes back', async () => {
    const hero = DEFAULT_CHARACTERS[1]!;
    // The first test leaves this character in game; alone, this one signs in and plays it.
    if (!(await read<boolean>(`!!window.__plenkDebug?.scene`))) {
      await reachCharacterList(app());
      await page().evaluate('window.__plenkDebug = {}');
      await playCharacter(app(), hero.name);
    }
    await until(`${SCENE}.actorManager.userActor?.actorId === ${hero.id} && ${SCENE}.gameContext === 1`, 'the character on its map', 60_000);
    // The windows the world opens at this character's entry (the guild to found, the boss
    // tracker) are closed first, as a player does before walking.
    for (const name of ['guild-creator', 'PlenkWorldBossTracker']) {
      const close = `document.querySelector('[data-name="${name}"] .plenk-window-close')`;
      await until(`!!${close}`, `the ${name} window`, 30_000).catch(() => undefined);
      if (!(await read<boolean>(`!!${close}`))) continue;
      await hands.clickOn(close);
      await until(`!document.querySelector('[data-name="${name}"]')`, `the ${name} window closed`, 10_000);
    }
    // Right to 1002, then down to 1003, by clicks on the map's borders.
    for (const [from, to, side] of [[1001, 1002, 'right'], [1002, 1003, 'bottom']] as const) {
      const map = await mapOf(from);
      await until(`${SCENE}.currentMapId === ${from} && ${SCENE}.actorManager.userActor?.moving !== true`, `map ${from}`, 30_000);
      const standing = await read<number>(`${SCENE}.actorManager.userActor.cellId`);
      // The nearest border cell that the HUD's modules leave in view.
      let border: { x: number; y: number } | undefined;
      for (const { cell } of map.changeCells.filter((c) => c.sides.includes(side)).sort((a, b) => steps(a.cell, standing) - steps(b.cell, standing))) {
        const point = await cellPoint(cell);
        if (await read<boolean>(`['gameCanvas', 'map3Canvas'].includes(document.elementFromPoint(${point.x}, ${point.y})?.id)`)) {
          border = point;
          break;
        }
      }
      // A click the map took while it still settled is clicked again, as a player does.
      const arrived = `${SCENE}.currentMapId === ${to} && !!${SCENE}.actorManager.userActor`;
      for (let attempt = 0; attempt < 3; attempt++) {
        if (await read<boolean>(arrived)) break;
        if (attempt === 0 || (await read<boolean>(`${SCENE}.actorManager.userActor?.moving !== true && ${SCENE}.currentMapId === ${from}`))) await clickAt(border!);
        if (await until(arrived, `map ${to}`, 15_000).then(() => true, () => false)) break;
      }
      await until(arrived, `map ${to}`, 30_000);
    }
    const band = (await mapOf(1003)).monsterGroup!;
    await attack(band);
    const lifeMax = await read<number>(`${PLAYER}.maxLifePoints`);

    // The character's turns end at once; the band's blows bring it down.
    await page().evaluate(WATCH);
    for (let turn = 0; turn < 20 && (await read<string>(`window.__plenkDebug.fight().phase`)) === 'battle'; turn++) {
      await until(`window.__plenkDebug.fight().phase !== 'battle' || window.__plenkDebug.fight().playerTurnActive === true`, "the player's turn", 60_000);
      if ((await read<string>(`window.__plenkDebug.fight().phase`)) !== 'battle') break;
      await endTurn();
    }
    await until(`!!${RESULT}`, 'the result window', 60_000);
    expect(events('end').at(-1)).toMatchObject({ won: false });
    const seen = (await read<[string, number][]>(`window.__seen`)).map(([what]) => what);
    await page().evaluate(`window.__offs.forEach((off) => off())`);
    expect(seen).toContain(`death ${hero.id} true`);
    // The band's scarab called up a green slime: the playback took its reveal, and it stood on the board in its kind's look.
    const asked = seen.filter((what) => what.startsWith('summon ')).map((what) => what.split(' '));
    const shown = seen.filter((what) => what.startsWith('shown '));
    expect([asked.length > 0, asked.every(([, , handled]) => handled === 'true')]).toEqual([true, true]);
    expect(shown).toEqual(expect.arrayContaining(asked.map(([, id]) => `shown ${id} true true true true`).slice(0, 1)));
    expect(shown.filter((what) => !what.endsWith(' true true true true'))).toEqual([]);
    expect(seen.indexOf(`death ${hero.id} true`)).toBeLessThan(seen.indexOf('result'));
    expect(await read<string>(`${RESULT}.querySelector('[data-name=lbl_outcome]').textContent`)).toBe('Défaite');
    expect(await read<boolean>(`${RESULT}.classList.contains('plenk-fight-result--defeat')`)).toBe(true);
    await shot('fightend-lost');
    // The death prompt beside it is answered with the mouse: the result stays.
    const no = `[...(document.querySelector('#tombstone-release-soul')?.querySelectorAll('button') ?? [])].find((b) => b.textContent === 'Non')`;
    await until(`!!${no}`, 'the death prompt');
    await clickAt(await centre(no));
    await until(`!document.querySelector('#tombstone-release-soul')`, 'the death prompt answered');
    expect(await read<boolean>(`!!${RESULT}`)).toBe(true);
    // Her level stands far below every prestige's cap: nothing is asked of her.
    expect(await read<boolean>(`!${RESULT}.querySelector('[data-name=plenk_prestigeXpNotice]')`)).toBe(true);
    // Expanded: the turns played, and the character's line among the losers with 0 gained.
    await click(`${RESULT}.querySelector('#header_buttonHelp')`);
    const expanded = `document.querySelector('.plenk-fight-result--expanded')`;
    await until(`!!${expanded}`, 'the expanded result');
    expect(await read<string>(`${expanded}.querySelector('[data-name=lbl_turn]').textContent`)).toBe(turnsText(Number(events('end').at(-1)!.rounds)));
    await click(`${expanded}.querySelector('[data-name=tab_resume]')`);
    const loserLine = `${expanded}.querySelector('[data-group=losers] tr[data-fighter-id="${hero.id}"]')`;
    await until(`!!${loserLine}`, "the character's line among the losers");
    expect(await read<string[]>(`['ctr_fighterXpEarn', 'ctr_fighterTellonsEarn', 'lbl_noLoot'].map((name) => ${loserLine}.querySelector('[data-name=' + name + ']')?.textContent)`)).toEqual(['0', '0', '-']);
    await shot('fightend-lost-summary');
    await click(`${expanded}.querySelector('[data-name=btn_collapse]')`);

    // Back on 1003 with the band standing and the life the world gives a beaten character.
    await until(`!!${RESULT}`, 'the compact result again');
    await click(`${RESULT}.querySelector('#header_buttonRight')`);
    await until(`!${RESULT}`, 'the result closed');
    await until(`${SCENE}.gameContext === 1 && ${SCENE}.currentMapId === 1003 && !!${SCENE}.actorManager.getActor(${band.id}) && ${SCENE}.actorManager.userActor?.actorId === ${hero.id}`, 'the map back', 30_000);
    const life = await read<number>(`${PLAYER}.lifePoints`);
    expect(life).toBe(Math.max(1, Math.floor(lifeMax / 10)));
    await until(`document.querySelector('#tx_hp [data-name=lbl_pdvTop], #tx_hp [data-name=lbl_pdv]')?.textContent === '${life}'`, 'the heart with the life left');
    // The heroes' panel is told the life the fight left too.
    await until(`${partyRow(hero.id)}?.textContent.includes('${life} / ${lifeMax}') === true`, "the hero's row with the life left", 20_000);
    await shot('fightend-lost-map');
  }, 300_000);
});
