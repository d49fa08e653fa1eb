// The spells window of a level 42 Iop in the offline game (headless Chromium): opened from the
// banner, it lists the class's spells, those learnt and the one still to come, with the level of
// each grade; its "?" opens the mechanics; a learnt spell dragged by the pointer onto the spell
// bar reaches the world, which puts it in that slot of the bar.
import { describe, expect, it } from 'vitest';
import { OFFLINE_CLASS_SPELLS } from '@plenk/content';
import { DEFAULT_CHARACTERS } from '@plenk/protocol/test-support';
import { flowTools, playCharacter, reachCharacterList, useOfflineApp } from './support/app-page.js';

const spellRows = `[...document.querySelectorAll('.plenk-spells-window .plenk-spell-row')].map((li) => [li.querySelector('[data-name=lbl_spellName]').textContent, li.dataset.unlocked, [...li.querySelectorAll('[data-name=ctr_levelChips] span')].map((c) => c.textContent).join('/')])`;

describe('the spells window of the offline game (headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until, read, click, shot, worldUntil } = flowTools(app);
  const centre = (selector: string) => read<{ x: number; y: number }>(`(() => { const r = document.querySelector(${JSON.stringify(selector)}).getBoundingClientRect(); return { x: r.left + r.width / 2, y: r.top + r.height / 2 }; })()`);
  const mouse = (type: 'mouseMoved' | 'mousePressed' | 'mouseReleased', x: number, y: number, buttons: number) =>
    page().session.send('Input.dispatchMouseEvent', { type, x, y, button: type === 'mouseMoved' && buttons === 0 ? 'none' : 'left', buttons, clickCount: 1 });

  it('lists the Iop’s spells by level, opens the mechanics, and puts a spell dragged onto the bar in its slot', async () => {
    const iop = DEFAULT_CHARACTERS[0]!;
    await reachCharacterList(app());
    await playCharacter(app(), iop.name);
    await click(`document.querySelector('[data-banner-item="spells"]')`);
    const own = OFFLINE_CLASS_SPELLS.filter((s) => s.breed === iop.breed);
    // Spell 1 of the game data, then the class's own in the order they come.
    const expected = [
      ['Pression', 'true', '1/21/41/61'],
      ...own.map((s) => [s.name, String(s.grades[0]!.minPlayerLevel <= iop.level!), s.grades.map((g) => g.minPlayerLevel).join('/')]),
    ].sort((a, b) => Number(a[2]!.split('/')[0]) - Number(b[2]!.split('/')[0]));
    await until(`JSON.stringify(${spellRows}.map((row) => row[0]).sort()) === ${JSON.stringify(JSON.stringify(expected.map((row) => row[0]).sort()))}`, 'the class’s spells', 30_000);
    expect((await read<string[][]>(spellRows)).sort((a, b) => Number(a[2]!.split('/')[0]) - Number(b[2]!.split('/')[0]))).toEqual(expected);
    expect(expected.some((row) => row[1] === 'false')).toBe(true);
    await shot('spells-window', 16);

    await click(`document.querySelector('.plenk-spells-window [data-name=btn_mechanics]')`);
    await until(`document.querySelector('[data-name=ctr_mechanicsDialog] [data-name=lbl_mechanics]')?.textContent === 'Aucune mécanique particulière.'`, 'the mechanics');
    await click(`document.querySelector('[data-name=ctr_mechanicsDialog] [data-name=btn_close]')`);

    // A learnt spell pressed, carried and let go over the third slot of the spell bar.
    const charge = own.find((s) => s.name === 'Charge')!;
    const slot = `[data-name=ctr_actionBar][data-mode=spells] [data-drop-target$=":2"]`;
    await until(`!!document.querySelector(${JSON.stringify(slot)})`, 'the spell bar');
    const [a, b] = [await centre(`.plenk-spells-window .plenk-spell-row[data-spell-id="${charge.spellId}"] [data-picture]`), await centre(slot)];
    // Headless Chromium starts the browser's own drag of a picture only when drags are intercepted,
    // as a real window always does: a press on the spell's picture must not start one.
    const native: unknown[] = [];
    const onNative = (event: unknown) => void native.push(event);
    page().session.on('Input.dragIntercepted', onNative);
    await page().session.send('Input.setInterceptDrags', { enabled: true });
    await mouse('mouseMoved', a.x, a.y, 0);
    await mouse('mousePressed', a.x, a.y, 1);
    for (let step = 1; step <= 6; step++) await mouse('mouseMoved', a.x + ((b.x - a.x) * step) / 6, a.y + ((b.y - a.y) * step) / 6, 1);
    await mouse('mouseReleased', b.x, b.y, 0);
    await page().session.send('Input.setInterceptDrags', { enabled: false });
    page().session.off('Input.dragIntercepted', onNative);
    expect(native).toEqual([]);
    await worldUntil('ShortcutBarAddRequestMessage', 1, 'the shortcut asked of the world');
    await until(`document.querySelector('[data-name=ctr_actionBar][data-mode=spells] [data-name=btn_spellSlot][data-slot="2"]')?.dataset.spellId === '${charge.spellId}'`, 'Charge in the third slot of the bar', 30_000);
    await shot('spells-window-dragged', 16);
  }, 180_000);
});
