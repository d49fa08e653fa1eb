// The guild's leader hands it on and leaves it under `npm start` (offline, headless Chromium): the
// member dialog offers Passant her own rank with a note that it hands him the guild; saved, the
// rows swap their ranks and her leave is no longer refused: confirmed, the window falls back to
// the directory. In another game, she kicks Passant: his row goes, and she stays alone.
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS, PASSANT } from '@plenk/protocol/test-support';
import { flowTools, playCharacter, reachCharacterList, useOfflineApp } from './support/app-page.js';

const WINDOW = '[data-name="GuildBaseUI"]';
/**
 * Builds an expression for the page to evaluate, not an element, so each use looks the row up
 * afresh. It gives undefined when no member bears the name.
 */
const row = (name: string) => `[...document.querySelectorAll('${WINDOW} .plenk-guild-member')].find((r) => r.querySelector('[data-name="lbl_memberName"]').textContent === ${JSON.stringify(name)})`;

/**
 * Needs a character already in the game whose guild has two members; on return both rows stand in
 * the window, so callers can use `row` at once.
 */
async function openGuild(tools: ReturnType<typeof flowTools>): Promise<void> {
  const { until, read, click } = tools;
  // The guild button may be folded out of the banner's menu; unfolding the rest comes first, and
  // the next wait then takes the button wherever it appears in the document.
  if (!(await read<boolean>(`!!document.querySelector('.plenk-banner-menu [data-banner-item="guild"]')`))) await click(`document.querySelector('.plenk-banner-more')`);
  await until(`!!document.querySelector('[data-banner-item="guild"]')`, 'the guild button');
  await click(`document.querySelector('[data-banner-item="guild"]')`);
  await until(`document.querySelectorAll('${WINDOW} .plenk-guild-member').length === 2`, 'the two members');
}

describe('handing the guild on (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const tools = flowTools(app);
  const { page, until, read, click, shot } = tools;

  it('gives Passant the leader’s rank, after which she leaves the guild', async () => {
    const [leader] = DEFAULT_CHARACTERS;
    await reachCharacterList(app());
    await playCharacter(app());
    await openGuild(tools);
    const rank = (name: string) => read<string>(`${row(name)}.querySelector('[data-name="lbl_memberRank"]').textContent`);
    // The starting ranks give the later swap its meaning: Meneur and Recrue here, the reverse once
    // the hand-over is saved.
    expect([await rank(leader!.name), await rank(PASSANT.name)]).toEqual(['Meneur', 'Recrue']);

    // While Passant is there, her leave only tells her to hand the guild on.
    await click(`${row(leader!.name)}.querySelector('#btn_kickMember')`);
    await until(`!!document.querySelector('[data-name="guild-member-kick-dialog"]')`, 'the leave dialog');
    expect(await read<string>(`document.querySelector('[data-name="guild-member-kick-dialog"] [data-name="lbl_message"]').textContent`)).toContain('Confiez');
    // Confirming here leaves her in the guild: the steps below still find both rows.
    await click(`document.querySelector('[data-name="guild-member-kick-dialog"] #btn_confirm')`);

    await click(`${row(PASSANT.name)}.querySelector('#btn_manageMemberRank')`);
    await until(`!!document.querySelector('[data-name="sel_memberRank"]')`, 'the member dialog');
    // Setting a select's value from script fires no event, so the change event is sent by hand,
    // bubbling to reach listeners higher up. The prototype's setter is called so that a value
    // property defined on the element itself is bypassed.
    await page().evaluate(`(() => { const select = document.querySelector('[data-name="sel_memberRank"]'); const set = Object.getOwnPropertyDescriptor(HTMLSelectElement.prototype, 'value').set; set.call(select, '1'); select.dispatchEvent(new Event('change', { bubbles: true })); })()`);
    await until(`!!document.querySelector('[data-name="lbl_handOver"]')`, 'the note that the rank hands the guild on');
    await shot('guild-hand-over', 16);
    await click(`document.querySelector('[data-name="guild-member-manage-dialog"] #btn_save')`);
    // While the row is absent the optional chain gives undefined, which keeps the wait going
    // instead of throwing.
    await until(`${row(PASSANT.name)}?.querySelector('[data-name="lbl_memberRank"]').textContent === 'Meneur'`, 'Passant leading', 20_000);
    // Read once, without a wait: her rank must already have changed when Passant's shows as
    // Meneur.
    expect(await rank(leader!.name)).toBe('Recrue');

    await click(`${row(leader!.name)}.querySelector('#btn_kickMember')`);
    // The dialog has the same name as the earlier one, so the wait asks for its cancel button too.
    await until(`!!document.querySelector('[data-name="guild-member-kick-dialog"] #btn_cancel')`, 'the leave confirmation');
    await click(`document.querySelector('[data-name="guild-member-kick-dialog"] #btn_confirm')`);
    await until(`document.querySelector('${WINDOW} [data-name="ctr_tabContent"]')?.dataset.tab === 'directory'`, 'the directory of a guildless character', 20_000);
  }, 240_000);
});

describe('kicking a member (offline, headless Chromium)', () => {
  // This block calls useOfflineApp for itself: `openGuild` waits for two members, and the test
  // above ends with the leader out of the guild.
  const app = useOfflineApp();
  const tools = flowTools(app);
  const { until, read, click, worldUntil } = tools;

  it('kicks Passant once she confirms, and his row goes', async () => {
    const [leader] = DEFAULT_CHARACTERS;
    await reachCharacterList(app());
    await playCharacter(app());
    await openGuild(tools);
    await click(`${row(PASSANT.name)}.querySelector('#btn_kickMember')`);
    // The dialog must name Passant before it is confirmed, which ties the kick to his row and not
    // to hers.
    await until(`document.querySelector('[data-name="guild-member-kick-dialog"] [data-name="lbl_message"]')?.textContent.includes(${JSON.stringify(PASSANT.name)}) === true`, 'the kick confirmation naming him');
    await click(`document.querySelector('[data-name="guild-member-kick-dialog"] #btn_confirm')`);
    await worldUntil('GuildKickRequestMessage', 1, 'the kick sent');
    await until(`document.querySelectorAll('${WINDOW} .plenk-guild-member').length === 1`, 'his row gone', 20_000);
    // The count alone would not tell who stayed; the remaining name does.
    expect(await read<string>(`document.querySelector('${WINDOW} .plenk-guild-member [data-name="lbl_memberName"]').textContent`)).toBe(leader!.name);
  }, 240_000);
});
