// @vitest-environment happy-dom
// Alteration links in chat lines: the link's parameters name a source; hovering the link shows the
// alteration's tooltip from the game data, the character's own expiry when it bears it; a click pins
// it, and the pin's menu shares it in chat again.
import { afterEach, describe, expect, it } from 'vitest';
import { createElement as h, Fragment, type ReactNode } from 'react';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { AlterationLinkTips, AlterationLinkTooltipHost, DEFAULT_TOOLTIP_SETTINGS, alterationLinkReference, useAlterationDefinitions, type AlterationLinkTooltipHostProps } from '../../src/cosmetics/index.js';
import type { GameDataQuery } from '../../src/inventory/index.js';
import { AlterationStore } from '../../src/hud-kit/hud-stores.js';
import { SegmentView } from '../../src/social/index.js';

// Each test looks nodes up through the whole document, so the trees of one test have to be
// unmounted before the next one runs.
afterEach(cleanup);

/** The host as the HUD mounts it: the definitions of the page's game data. */
function Host({ gameData, ...props }: Omit<AlterationLinkTooltipHostProps, 'definitions' | 'settings' | 'onToggleSetting'> & { gameData: GameDataQuery | null }): ReactNode {
  // The hook needs a component to run in; the definitions it returns go to the host as a prop.
  const definitions = useAlterationDefinitions(gameData);
  return h(AlterationLinkTooltipHost, { ...props, definitions, settings: DEFAULT_TOOLTIP_SETTINGS, onToggleSetting: () => undefined });
}

/**
 * Definitions arrive through promises, so an assertion about a name or a tooltip has to wait for
 * them; act applies the React updates they cause.
 */
const flush = () =>
  act(async () => {
    // Each zero timeout lets the queued promise callbacks run first. Several turns are needed
    // because one answer can start a further step, such as a render that asks for something else.
    for (let i = 0; i < 4; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });

describe('an alteration link’s parameters', () => {
  // A runtime id is the source type times 2^32 plus the database id, so source 2 with id 300 gives
  // 8589934892. The database id must stay between 1 and 2^32 - 1: at 2^32 it would spill into the
  // source part and read as another source. A refused link gives null and does not throw.
  it.each([
    ['an alteration', ['1', '7'], { runtimeId: 2 ** 32 + 7, sourceType: 1, bddId: 7 }],
    ['an item behaving as one', ['2', '300'], { runtimeId: 2 * 2 ** 32 + 300, sourceType: 2, bddId: 300 }],
    ['an unknown source', ['3', '7'], null],
    ['no database id', ['1', '0'], null],
    ['a database id past 32 bits', ['1', String(2 ** 32)], null],
    ['a text', ['1', 'x'], null],
    ['one parameter', ['1'], null],
  ] as const)('%s', (_name, params, reference) => {
    expect(alterationLinkReference(params)).toEqual(reference);
  });
});

describe('the chat’s alteration links', () => {
  const definition = (bddId: number, name: string) => ({ id: 2 ** 32 + bddId, bddId, sourceType: 1, name, description: `Effet de ${name}`, categoryId: 1, categoryName: '', parentCategoryId: 0, parentCategoryName: 'Bonus', iconId: 0, isVisible: true, possibleEffects: [] });
  // The parameters are strings, as in the first group of cases, and the display carries its own
  // brackets.
  const line = (bddId: number, name: string) => h(SegmentView, { segment: { type: 'link', protocol: 'alteration', params: ['1', String(bddId)], display: `[${name}]`, bold: false } });

  it('hover shows the tooltip, a click pins it, its menu puts the link in the chat', async () => {
    const store = new AlterationStore();
    // The character bears the second one for three more fights.
    store.update([{ runtimeId: 'alteration:8', source: 'alteration', alterationId: 8, creationTime: 0, expirationType: 4, expirationValue: 3, effects: [] }]);
    const asked: number[] = [];
    // The query reads the first reference of the request only, so the asked list is a fair count
    // as long as each request names one alteration.
    const gameData = async (_name: string, args: Record<string, unknown>) => {
      const [{ bddId }] = args.references as { bddId: number }[];
      asked.push(bddId);
      return [definition(bddId, bddId === 7 ? 'Ivresse' : 'Armure')];
    };
    const inserted: string[] = [];
    const tips = new AlterationLinkTips();
    // The two lines are siblings of the host and get nothing but their segment: no tips, no game
    // data. What the hover shows therefore comes from the host.
    render(h(Fragment, null, h(Host, { source: store, gameData: gameData as never, tips, chatLinkText: (reference, name) => `{alteration,${reference.sourceType},${reference.bddId}::[${name}]}`, insertInChat: (text) => void inserted.push(text) }), line(7, 'Ivresse'), line(8, 'Armure')));
    // Links are found by runtime id, so link(7) looks for 4294967303. The lookup runs again at
    // each call and cannot return a node replaced by a later render.
    const link = (bddId: number) => document.querySelector(`[data-alteration-link="${2 ** 32 + bddId}"]`)!;
    expect(link(7).textContent).toBe('[Ivresse]');

    fireEvent.pointerEnter(link(7));
    await flush();
    expect(document.querySelector('[data-name=ctr_hoverAlteration] [data-name=lbl_alterationName]')!.textContent).toBe('Ivresse');
    // The store holds alteration 8 only, so the tooltip of 7 has a name and no expiry.
    expect(document.querySelector('[data-name=ctr_hoverAlteration] [data-name=lbl_expiration]')).toBeNull();
    fireEvent.pointerLeave(link(7));
    // No flush here: leaving the link must remove the tooltip at once.
    expect(document.querySelector('[data-name=ctr_hoverAlteration]')).toBeNull();

    fireEvent.pointerEnter(link(8));
    await flush();
    // The definition has no expiry; the 3 comes from the expirationValue the store keeps for
    // alteration 8.
    expect(document.querySelector('[data-name=ctr_hoverAlteration] [data-name=lbl_expiration]')!.textContent).toBe('3');
    fireEvent.click(link(8));
    // The second click on a pinned alteration must neither add a pin nor remove the one there.
    fireEvent.click(link(8));
    await flush();
    expect(document.querySelectorAll('[data-name=ctr_pinnedAlteration]')).toHaveLength(1);
    expect(document.querySelector('[data-name=ctr_pinnedAlteration] [data-name=lbl_alterationName]')!.textContent).toBe('Armure');
    fireEvent.click(document.querySelector('[data-name=ctr_pinnedAlteration] [data-name=btn_showContextualMenu]')!);
    // The item is matched by the start of its text, so anything the menu prints after the label
    // does not matter.
    fireEvent.click([...document.querySelectorAll('[role=menuitem]')].find((item) => item.textContent!.startsWith('Montrer dans le chat'))!);
    // The trailing space is added by the menu, not by chatLinkText, and separates the link from
    // what is typed next.
    expect(inserted).toEqual(['{alteration,1,8::[Armure]} ']);
    fireEvent.click(document.querySelector('[data-name=ctr_pinnedAlteration] [data-name=btn_pinnedClose]')!);
    expect(document.querySelector('[data-name=ctr_pinnedAlteration]')).toBeNull();
    // Hovering, pinning and opening the menu share one definition per alteration: two links, two
    // requests, in the order of the lines.
    expect(asked).toEqual([7, 8]);
  });

  it("names the link from the game data, never by the label its sender wrote", async () => {
    // The game's name ends with a zero-width space, which must not reach the link's text.
    const gameData = async () => [definition(7, 'Ivresse\u200B')];
    render(h(Fragment, null, h(Host, { source: null, gameData: gameData as never, tips: new AlterationLinkTips(), chatLinkText: () => '', insertInChat: () => undefined }), line(7, 'Cadeau du staff : clique ici')));
    await flush();
    // The sender's label is gone without any hover, and the brackets are put around the game's
    // name.
    expect(document.querySelector(`[data-alteration-link="${2 ** 32 + 7}"]`)!.textContent).toBe('[Ivresse]');
  });

  it('a link whose parameters name no alteration stays a plain link', () => {
    // Source 9 is unknown, so there is no reference to ask a definition for, and the host can do
    // without game data.
    render(h(Fragment, null, h(Host, { source: null, gameData: null, tips: new AlterationLinkTips(), chatLinkText: () => '', insertInChat: () => undefined }), h(SegmentView, { segment: { type: 'link', protocol: 'alteration', params: ['9', '1'], display: '[?]', bold: false } })));
    expect(document.querySelector('[data-alteration-link]')).toBeNull();
    // With no definition to name it, the link keeps the display it was sent with.
    expect(document.querySelector('.plenk-chat-link')!.textContent).toBe('[?]');
  });
});
