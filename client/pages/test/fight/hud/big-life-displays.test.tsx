// @vitest-environment happy-dom
// The fight's life displays over the page's big-life table: a fighter whose life travels in scaled
// units shows its real life in the current fight only, and its units again once the table is reset.
import { afterEach, describe, expect, it } from 'vitest';
import { createElement as h } from 'react';
import { EventEmitter } from 'node:events';
import { act, cleanup, render } from '@testing-library/react';
import { BossHealthBarModule, FightTurnPanel, FighterInfoPanel, cardLifeOf, fighterCharacteristicLabels, findFightBoss, turnOrderEntries } from '../../../src/fight/hud/index.js';
import { applyBigLifeUpdate, resetBigLife } from '../../../src/fight/sequencer/index.js';
import { statusValues } from '../../../src/hud/index.js';
import { FightStore, initialFightState, type Fighter, type FightSnapshot } from '../../../src/stores/index.js';
import { MessageBus } from '../../../src/game/engine/message-bus.js';
import { installFightSurfaceParts } from '../../../src/fight/scene/index.js';
import { subscribePlenkKinds } from '../../../src/plenk/index.js';

// The big-life table is shared by the whole module, so an entry left by one test would change the
// numbers the next one expects before its own payload.
afterEach(() => {
  cleanup();
  resetBigLife();
});

const PLAYER = 7;
/**
 * The sign of the id decides the kind in fighter() below: a negative id makes a monster with
 * generic id 40, the key under which the boss data is looked up.
 */
const BOSS = -3;
// The store keeps the whole fight id; the payload carries its low 16 bits.
const FIGHT_ID = 0x2_0005;
/**
 * Both values exceed the signed 32-bit limit of 2,147,483,647. The trailing 123 matters too: 3000
 * units times the scale of 1,000,000 gives exactly 3,000,000,000, so a display that merely
 * multiplied the units would fail.
 */
const REAL = { life: 3_000_000_123, max: 5_000_000_000 };

const fighter = (contextualId: number, lifePoints: number, maxLifePoints: number): Fighter => ({ contextualId, alive: true, cellId: 100, kind: contextualId < 0 ? 'monster' : 'character', creatureGenericId: contextualId < 0 ? 40 : undefined, stats: { lifePoints, maxLifePoints } }) as Fighter;

/**
 * Each call builds a new snapshot whose stats stay in units, 3000 of 5000. Real numbers can
 * therefore reach a display only through the big-life table, never through the fight state.
 */
const fight = (fightId = FIGHT_ID): FightSnapshot => ({
  ...initialFightState(),
  fightId,
  phase: 'battle',
  fighters: new Map([
    [PLAYER, fighter(PLAYER, 3000, 5000)],
    [BOSS, fighter(BOSS, 3000, 5000)],
  ]),
  turnOrder: [PLAYER, BOSS],
  currentPlayedFighterId: PLAYER,
});

/**
 * Returns whether the payload was accepted. The default fight id is 0x20005 & 0xffff, which is 5.
 */
const bigLife = (fighterId: number, fightId = FIGHT_ID & 0xffff) => applyBigLifeUpdate({ kind: 'bigLife', fightId, op: 'life', fighterId, scale: 1_000_000, delta: -2_000_000_000, life: REAL.life, max: REAL.max });

// What each display shows of a fighter's life: [life, maximum].
const displays: readonly [string, number, (state: FightSnapshot) => readonly [number, number] | undefined][] = [
  ['the fighter card', BOSS, (state) => {
    const life = cardLifeOf(state.fighters.get(BOSS), state.fightId);
    return life ? [life.lifePoints, life.maxLifePoints] : undefined;
  }],
  ['the turn order', BOSS, (state) => {
    const entry = turnOrderEntries(state).find((e) => e.fighterId === BOSS);
    return entry ? [entry.lifePoints, entry.maxLifePoints] : undefined;
  }],
  ['the boss bar', BOSS, (state) => {
    const boss = findFightBoss(state, new Map([[40, { name: 'Boss', isBoss: true }]]));
    return boss ? [boss.lifePoints, boss.maxLifePoints] : undefined;
  }],
  ['the status heart', PLAYER, (state) => {
    // The character's own life is set to 1 of 1, so a result of 3000 or more shows that the heart
    // reads the fighter in the fight and not this fallback.
    const values = statusValues(state, { selectedCharacterId: String(PLAYER), lifePoints: 1, maxLifePoints: 1 }, () => 0);
    return [values.currentHp, values.maxHp];
  }],
];

describe('life displays of a big-life fighter', () => {
  it.each(displays)('%s shows the real life of the current fight, and the units otherwise', (_name, fighterId, shown) => {
    // The order matters: units first, then real life once the payload is in, then units for
    // another fight while the entry still exists, and units again after the reset.
    expect(shown(fight())).toEqual([3000, 5000]);
    expect(bigLife(fighterId)).toBe(true);
    expect(shown(fight())).toEqual([REAL.life, REAL.max]);
    // The same fighter id in another fight is not the scaled one.
    expect(shown(fight(FIGHT_ID + 1))).toEqual([3000, 5000]);
    resetBigLife();
    expect(shown(fight())).toEqual([3000, 5000]);
  });

  it('the buffs panel writes the real life in its large-number form, and the units without an entry', () => {
    const labels = (state: FightSnapshot) => {
      const { currentLife, totalLife, lifePercent } = fighterCharacteristicLabels(state.fighters.get(BOSS)!, null, state.fightId);
      return [currentLife, totalLife, lifePercent];
    };
    // The percentage stays at 60 in both forms, since 3000 / 5000 and 3,000,000,123 /
    // 5,000,000,000 round to the same value. Only the two life labels switch to the short form.
    expect(labels(fight())).toEqual(['3000', '/ 5000', '(60%)']);
    bigLife(BOSS);
    expect(labels(fight())).toEqual(['3 G', '/ 5 G', '(60%)']);
    expect(labels(fight(FIGHT_ID + 1))).toEqual(['3000', '/ 5000', '(60%)']);
  });

  it('a refused payload leaves the units shown', () => {
    // Fight id 5 is the one the accepted payloads use, so the refusal comes from the values, a
    // scale of 1 with a life of 1 out of 2. A refusal returns false and must not leave an entry
    // behind.
    expect(applyBigLifeUpdate({ kind: 'bigLife', fightId: 5, op: 'life', fighterId: BOSS, scale: 1, delta: 0, life: 1, max: 2 })).toBe(false);
    expect(turnOrderEntries(fight()).find((e) => e.fighterId === BOSS)?.lifePoints).toBe(3000);
  });

  it('the fighter panel over the real fight store draws the real numbers of the hovered fighter', () => {
    const store = new FightStore();
    store.patch(fight());
    bigLife(BOSS);
    const view = render(h(FighterInfoPanel, { fightStore: store }));
    // The hover is patched after the first render, so the panel has to follow the store to show
    // anything of the boss. act flushes that update before the text is read.
    act(() => store.patch({ hoveredFighterId: BOSS }));
    // The expected text goes through the same fr-FR formatting as the panel, so the test does not
    // depend on which space character the runtime puts between digit groups.
    expect(view.container.textContent).toContain(`${REAL.life.toLocaleString('fr-FR')} / ${REAL.max.toLocaleString('fr-FR')}`);
  });

  // The displays as the play stage draws them: the real fight store, the surface over a real bus,
  // and the payload on the page's custom channel with no fight message after it.
  const liveDisplays: readonly [string, (store: FightStore) => ReturnType<typeof h>, string][] = [
    ['the fighter panel', (store) => h(FighterInfoPanel, { fightStore: store }), `${REAL.life.toLocaleString('fr-FR')} / ${REAL.max.toLocaleString('fr-FR')}`],
    ['the timeline', (store) => h(FightTurnPanel, { fightStore: store, bus: null, names: { monsterName: () => 'Boss' } }), `${REAL.life} / ${REAL.max}`],
    ['the boss bar', (store) => h(BossHealthBarModule, { fightStore: store, monsterData: new Map([[40, { name: 'Boss', isBoss: true }]]) as never, portraits: { portraitUrl: () => null } }), `${REAL.life.toLocaleString('fr-FR')} / ${REAL.max.toLocaleString('fr-FR')}`],
  ];

  // The store is patched once, before the render, and not touched again. Both redraws must
  // therefore be set off by the payload itself, through the channel subscription and the installed
  // surface.
  it.each(liveDisplays)('%s redraws when the big-life payload arrives alone, and again when its entries are cleared', (_name, display, realText) => {
    const channel = new EventEmitter();
    const unsubscribe = subscribePlenkKinds(channel);
    const bus = new MessageBus();
    const store = new FightStore();
    const surface = installFightSurfaceParts(bus, { fightStore: store, logger: { error: () => undefined } });
    try {
      // The boss is hovered from the start because the fighter panel draws the hovered fighter;
      // the other two displays share the same state.
      store.patch({ ...fight(), hoveredFighterId: BOSS });
      const view = render(display(store));
      // Life may be written as text or only in a bar's aria-valuetext, so both are joined into one
      // string to search.
      const shown = () => `${view.container.textContent} ${[...view.container.querySelectorAll('[aria-valuetext]')].map((e) => e.getAttribute('aria-valuetext')).join(' ')}`;
      expect(shown()).not.toContain(realText);
      // emit returns a boolean, and void discards it so that the callback gives act nothing to
      // inspect.
      act(() => void channel.emit('bigLife', { kind: 'bigLife', fightId: FIGHT_ID & 0xffff, op: 'life', fighterId: BOSS, scale: 1_000_000, delta: 0, life: REAL.life, max: REAL.max }));
      expect(shown()).toContain(realText);
      // The clear operation names only the fight, not a fighter, and the boss must fall back to
      // its units without a reset of the table.
      act(() => void channel.emit('bigLife', { kind: 'bigLife', fightId: FIGHT_ID & 0xffff, op: 'clear' }));
      expect(shown()).not.toContain(realText);
    } finally {
      // Done in finally so that a failed expectation does not leave this row's surface and channel
      // subscription active for the next row.
      surface.dispose();
      unsubscribe();
    }
  });
});
