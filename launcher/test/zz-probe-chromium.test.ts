/*
 * Reports what a click at the centre of several "more actions" buttons would hit in the running
 * offline game. It enters the game with the second default character, closes two windows if they
 * are open, then logs hit tests, computed styles and the context menu text after real clicks.
 * Nothing is asserted, so the results are read from the console, and the run fails only when a
 * step without its own catch rejects.
 */
import { describe, it } from 'vitest';
import { DEFAULT_CHARACTERS } from '@plenk/protocol/test-support';
import { flowTools, playCharacter, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { playerInput } from './support/player-input.js';

describe('probe', () => {
  const app = useOfflineApp();
  const { until, read } = flowTools(app);
  const hands = playerInput(app);
  it('probes', async () => {
    await reachCharacterList(app());
    await playCharacter(app(), DEFAULT_CHARACTERS[1]!.name);
    await until(`document.querySelectorAll('[data-name=PlenkHeroParty] .plenk-party-row').length === 2`, 'hero', 30_000);
    // This window may not open at all, so a timeout is swallowed and the optional click below then
    // does nothing.
    await until(`!!document.querySelector('[data-layer-id="plenk-window:guild-creator"]')`, 'gc', 30_000).catch(() => undefined);
    await read(`document.querySelector('[data-layer-id="plenk-window:guild-creator"] .plenk-window-close')?.click()`);
    await until(`!document.querySelector('[data-layer-id="plenk-window:guild-creator"]')`, 'gc closed');
    // `contains` counts the element itself, so `inside` is false only when something else is on
    // top. A box at left 100, 40 wide, is tested at x = 120. The selector must match, as a null
    // element throws here.
    const probe = (sel: string) => read(`(() => { const b = document.querySelector(${JSON.stringify(sel)}); const r = b.getBoundingClientRect(); const x = r.left + r.width/2, y = r.top + r.height/2; const hit = document.elementFromPoint(x, y); return { r: r.toJSON(), hit: hit?.outerHTML.slice(0, 200), inside: b.contains(hit) }; })()`);
    await read(`document.querySelector('[data-layer-id="plenk-window:PlenkWorldBossTracker"] .plenk-window-close')?.click()`);
    await until(`!document.querySelector('.plenk-overlay[data-testid=overlay-backdrop]')`, 'no backdrop').catch(async () => console.log('still', await read(`[...document.querySelectorAll('.plenk-overlay')].map((o) => o.dataset.layerId).join()`)));
    // Ancestors are listed too, since a parent's stacking or inherited `pointer-events` can decide
    // who gets the click.
    console.log('chain', await read(`(() => { let e = document.querySelector('[data-name=PlenkHeroParty] [aria-label=moreActions]'); const out = []; while (e) { const cs = getComputedStyle(e); out.push((e.id || e.className || e.tagName) + ':' + cs.pointerEvents + ':' + cs.zIndex + ':' + cs.position + ':' + cs.visibility); e = e.parentElement; } return out.join(' > '); })()`));
    console.log('banner', JSON.stringify(await probe('#BannerMenu [aria-label=moreActions]')));
    console.log('hero', JSON.stringify(await probe('[data-name=PlenkHeroParty] [aria-label=moreActions]')));
    await hands.clickOn(`document.querySelector('[data-name=PlenkHeroParty] [aria-label=moreActions]')`);
    await new Promise((r) => setTimeout(r, 800));
    console.log('menu after hero', await read(`[...document.querySelectorAll('[class*=context-menu]')].map((m) => m.textContent).join(' | ')`));
    await hands.clickOn(`document.querySelector('#BannerMenu [aria-label=moreActions]')`);
    await new Promise((r) => setTimeout(r, 800));
    console.log('menu after banner', await read(`[...document.querySelectorAll('[class*=context-menu]')].map((m) => m.textContent).join(' | ')`));
    console.log('plus', JSON.stringify(await probe('.plenk-banner-more')));
  }, 200_000);
});
