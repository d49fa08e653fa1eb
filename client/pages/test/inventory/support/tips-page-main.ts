// `show` draws one scene: the hovered keyring, a pinned container, or the preset list with a long name.
import { createElement as h, Fragment } from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { EffectLine, GLITCH_SPELL_EFFECT_IDS, HoverTooltip, MOD_SPELL_EFFECT_ID, PinnedTooltip, PresetListWindow, keyringSummary, type KeyringEntry } from '../../../src/inventory/index.js';

/**
 * React gets a div of its own as root, so `stop` can unmount everything drawn without touching the
 * body itself.
 */
const box = document.createElement('div');
document.body.style.cssText = 'margin:0;background:#1b1f27;color:#eee;font-family:sans-serif;width:1100px;height:900px';
document.body.append(box);
const root = createRoot(box);
/**
 * One fixed moment serves both the entries and the summary. The second dungeon's `availableAt` of
 * now + 5400 therefore lies ahead of it on every run, whatever the real clock says.
 */
const now = 1_000_000;
/**
 * One used dungeon and two unused ones. The Chromium test reads these as a big count of 2, and as
 * bands of 1/1 (level 10) and 1/2 (levels 30 and 35, with 30 used), so changing a level or a
 * `used` flag changes what it expects.
 */
const entries: KeyringEntry[] = [
  { dungeonId: 1, name: 'Champ des Bouftous', level: 10, used: false, availableAt: 0 },
  { dungeonId: 2, name: 'Grotte Hesque', level: 30, used: true, availableAt: now + 5400 },
  { dungeonId: 3, name: 'Donjon des Forgerons de la Lune Pâle', level: 35, used: false, availableAt: 0 },
];
const keyring = { entries, summary: keyringSummary(entries, now) };
const preset = (id: number, name: string) => ({ id, name, iconId: 0, favorite: id === 1, outfitUuid: '', items: [], stats: [], spells: [] });

// Set last, once the root and the data exist: the test waits for this key on `window` before it
// calls `show`.
(window as unknown as { tipsPage: unknown }).tipsPage = {
  show(scene: 'tips' | 'presets'): void {
    // `flushSync` makes React commit the scene before `show` returns. A plain `root.render` would
    // only schedule it, and a query made right after the call could still meet the former scene.
    flushSync(() =>
      root.render(
        scene === 'tips'
          ? h(
              Fragment,
              null,
              h('div', { style: { position: 'absolute', left: 20, top: 20 } }, h(HoverTooltip, { seed: { objectGID: 0, name: 'Trousseau de clefs', iconId: 0, tipKind: 'keyring' }, keyringEnabled: true, keyring })),
              h(
                'div',
                { 'data-name': 'ctr_cards', style: { position: 'absolute', left: 20, top: 320, width: 300, display: 'flex', flexDirection: 'column', gap: 8, background: '#141418', padding: 8 } },
                h(EffectLine, { line: { effectId: MOD_SPELL_EFFECT_ID, text: '412:Flèche ardente (niveau 3)\n3 PA, portée 1 à 6\nDommages <b>feu</b> 12 à 15', tone: 'neutral', indent: 0 } }),
                h(EffectLine, { line: { effectId: [...GLITCH_SPELL_EFFECT_IDS][0]!, text: '77:Bond corrompu\nSe téléporte sur une case libre', tone: 'neutral', indent: 0 } }),
              ),
              h(PinnedTooltip, { pin: { pinId: 'sack', seed: { objectGID: 0, name: 'Sac de graines', iconId: 0, tipKind: 'container', description: 'Contient jusqu\'à 50 graines' }, left: 380, top: 20 }, keyringEnabled: true, bestiaryDrop: { dropRateLabel: '5 %', dropRateBonusLabel: '+2 %', criteriaWarning: false }, onClose: () => undefined, onMoved: () => undefined }),
            )
          : h(PresetListWindow, {
              presets: [preset(1, 'Terre'), preset(2, 'Ensemble du Bouftou Royal et de ses Amis de la Plaine')],
              equippedId: 1,
              search: '',
              onSearch: () => undefined,
              sortChoices: [{ id: 'name', label: 'Nom' }],
              sort: 'name',
              onSort: () => undefined,
              onEquip: () => undefined,
              onDelete: () => undefined,
              onTogglePin: () => undefined,
              footerTitle: '',
              footerDisabled: false,
              editorName: '',
              editorIcon: 'star',
              icons: ['star'],
              onIconChange: () => undefined,
              onPresetNameValidate: () => undefined,
              onClose: () => undefined,
            }),
      ),
    );
  },
  // An unmounted root cannot render again, so `show` must not be called after this.
  stop(): void {
    root.unmount();
  },
};
