// The fight action bar's pages in the browser flows: the bar shows one page of its slots at a
// time, so a flow turns the pages as a player does until the slot of the spell it wants shows.
import type { flowTools } from './app-page.js';

type BarTools = Pick<ReturnType<typeof flowTools>, 'read' | 'until'>;
/** Whatever presses a control of the page: the player's pointer, or a click as a user gesture. */
type Press = { clickOn(expression: string): Promise<unknown> };

const BAR = `document.querySelector('[data-name=ctr_actionBar]')`;
const barPage = `${BAR}?.dataset.page`;

/** The expression of the bar's slot holding the spell (null while its page is not shown). */
export const barSlotOf = (spellId: number): string => `document.querySelector('[data-name=ctr_actionBar] [data-name=btn_spellSlot][data-spell-id="${spellId}"]')`;

/** Presses one of the bar's page buttons and waits for the bar to stand on another page. */
async function turnPage({ read, until }: BarTools, press: Press, button: 'btn_pageNext' | 'btn_pagePrevious'): Promise<string> {
  const from = await read<string | undefined>(barPage);
  await press.clickOn(`${BAR}.querySelector('[data-name=${button}]')`);
  await until(`${barPage} !== ${JSON.stringify(from)}`, `the bar turned from its page ${from}`);
  return (await read<string>(barPage))!;
}

/**
 * Turns the bar's pages forward until the spell's slot shows and returns how many pages it turned.
 * The pages wrap, so a turn back to the page it started on has shown them all: the spell is not on
 * the bar, and the failure names it.
 */
export async function showSpellOnBar(tools: BarTools, press: Press, spell: { readonly spellId: number; readonly name: string }): Promise<number> {
  await tools.until(`!!${BAR}`, 'the action bar', 30_000);
  const slot = barSlotOf(spell.spellId);
  const start = await tools.read<string>(barPage);
  for (let turned = 0; ; turned += 1) {
    if (await tools.read<boolean>(`!!${slot}`)) return turned;
    const page = await turnPage(tools, press, 'btn_pageNext');
    if (page === start) throw new Error(`${spell.name} (spell ${spell.spellId}) is on none of the bar's ${turned + 1} pages`);
  }
}

/** Turns the bar's pages back to its first one and returns how many pages it turned. */
export async function showFirstBarPage(tools: BarTools, press: Press): Promise<number> {
  await tools.until(`!!${BAR}`, 'the action bar', 30_000);
  const start = await tools.read<string>(barPage);
  for (let page = start, turned = 0; ; turned += 1) {
    if (page === '0') return turned;
    page = await turnPage(tools, press, 'btn_pagePrevious');
    if (page === start) throw new Error(`the bar came back to its page ${start} without showing its first`);
  }
}
