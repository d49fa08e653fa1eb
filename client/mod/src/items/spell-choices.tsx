// The spell choice windows that payloads open: the spell forgetting choice, the rank 4 upgrade
// picker, the custom title editor (the title potion's offer), the reroll of a mystery box's spells
// and the spell selection box. Each closes itself when its payload no longer offers a choice.

import { useEffect, useState } from 'react';
import { Button, GameWindow, SPELL_CHOICE_WINDOW, SPELL_REROLL_WINDOW, SpellChoiceBox, SpellRerollOffer, useModState, type ModWindowDescriptor } from '@plenk/pages';
import { plenkHost } from '../core/host.js';
import { useSpellSummaries } from '../core/hooks.js';
import { useTexts, type TextTable } from '../core/texts.js';

/**
 * Each window id serves both the window drawn and its descriptor at the end, so the two stay in
 * step.
 */
export const SPELL_FORGET_WINDOW_ID = 'plenkSpellForget';
export const SPELL_UPGRADE_WINDOW_ID = 'spellUpgradeChoice';
export const CUSTOM_TITLE_WINDOW_ID = 'plenkCustomTitle';
/**
 * Limits both what can be typed and how much of the current title is taken from the offer.
 */
export const CUSTOM_TITLE_MAX = 32;

export const spellChoiceTexts: TextTable = {
  forgetTitle: ['Oublier un sort', 'Forget a spell', 'Olvidar un hechizo'],
  upgradeTitle: ['Améliorer un sort', 'Upgrade a spell', 'Mejorar un hechizo'],
  forget: ['Oublier', 'Forget', 'Olvidar'],
  upgrade: ['Améliorer', 'Upgrade', 'Mejorar'],
  kept: ['conservé', 'kept', 'conservado'],
  titleTitle: ['Titre personnalisé', 'Custom title', 'Título personalizado'],
  titleSave: ['Enregistrer', 'Save', 'Guardar'],
  titleRefused: ['Ce titre est refusé.', 'This title is refused.', 'Este título ha sido rechazado.'],
};

export interface SpellForgetEntry {
  readonly spellId: number;
  readonly breed: number;
  readonly variant: number;
  readonly kept: boolean;
  /**
   * The place in the payload's list, counted from 1. It is sent back with the choice and is the
   * row's key, so the same spell may appear twice.
   */
  readonly entry: number;
}

export interface SpellForgetOffer {
  /**
   * Potion and nonce joined, such as "12:3". When either changes, the forgetting window is mounted
   * anew.
   */
  readonly key: string;
  readonly potionUid: number;
  readonly nonce: number;
  readonly entries: readonly SpellForgetEntry[];
}

/**
 * Accepts numbers only: "5", 1.5, 0 and NaN all fail. As a type guard it also lets the offer
 * readers use the fields without casts.
 */
const above0 = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) > 0;

/**
 * Turns the raw payload into an offer, or null when the potion, the nonce or the entries are
 * unusable. An empty list counts as no offer, which makes the window close.
 */
export function spellForgetOffer(payload: { potionUid?: unknown; nonce?: unknown; entries?: unknown } | undefined): SpellForgetOffer | null {
  if (!payload || !above0(payload.potionUid) || !above0(payload.nonce) || !Array.isArray(payload.entries) || payload.entries.length === 0) return null;
  return {
    key: `${payload.potionUid}:${payload.nonce}`,
    potionUid: payload.potionUid,
    nonce: payload.nonce,
    entries: (payload.entries as Omit<SpellForgetEntry, 'entry'>[]).map((e, i) => ({ spellId: Number(e.spellId), breed: Number(e.breed), variant: Number(e.variant), kept: e.kept === true, entry: i + 1 })),
  };
}

/**
 * A click only sends the potion, nonce, entry and spell. The window stays up until the payload
 * stops being an offer, which the parent watches for.
 */
function SpellForgetChoice({ offer, onClose }: { offer: SpellForgetOffer; onClose: () => void }) {
  const t = useTexts(spellChoiceTexts);
  const host = plenkHost();
  return (
    <GameWindow id={SPELL_FORGET_WINDOW_ID} title={t('forgetTitle')} width={420} height={300} headerStyle="secondary" onClose={onClose}>
      <div className="plenk-spell-choice-box">
        <ul>
          {offer.entries.map((entry) => (
            <li key={entry.entry} className={entry.kept ? 'is-kept' : undefined}>
              <span>{host.spellName(entry.spellId) || `#${entry.spellId}`}</span> <small>{host.classShortName(entry.breed)}</small>
              {entry.kept ? <small>{` (${t('kept')})`}</small> : null}
              <Button mainStyle="secondary" onClick={() => host.actions.uiAction('spell-forget-select', [offer.potionUid, offer.nonce, entry.entry, entry.spellId])}>
                {t('forget')}
              </Button>
            </li>
          ))}
        </ul>
      </div>
    </GameWindow>
  );
}

export function SpellForgetWindow({ onClose }: { onClose: () => void }) {
  const offer = spellForgetOffer(useModState('spellForgetChoice', plenkHost().store));
  // Closing waits for an effect because it is the parent's business and must not happen while
  // rendering. The offer is a new object at each render, so the effect runs often but acts only on
  // null.
  useEffect(() => {
    if (!offer) onClose();
  }, [offer, onClose]);
  // A new offer starts the window afresh.
  return offer ? <SpellForgetChoice key={offer.key} offer={offer} onClose={onClose} /> : null;
}

export function SpellUpgradeWindow({ onClose }: { onClose: () => void }) {
  const payload = useModState('spellUpgradeChoice', plenkHost().store) as { potionUid?: number; nonce?: number; candidates?: { spellId: number; grade: number }[] } | undefined;
  const t = useTexts(spellChoiceTexts);
  const host = plenkHost();
  // The cast above checks nothing at run time, so the fields are tested here. An empty candidate
  // list closes the window just as a missing payload does.
  const open = payload && above0(payload.potionUid) && above0(payload.nonce) && Array.isArray(payload.candidates) && payload.candidates.length > 0;
  useEffect(() => {
    if (!open) onClose();
  }, [open, onClose]);
  // Must stay below the hooks: they have to run in the same order at each render, and the closing
  // effect is needed precisely when nothing is drawn.
  if (!open) return null;
  return (
    <GameWindow id={SPELL_UPGRADE_WINDOW_ID} title={t('upgradeTitle')} width={420} height={300} headerStyle="secondary" onClose={onClose}>
      <div className="plenk-spell-choice-box">
        <ul>
          {payload.candidates!.map((c) => (
            <li key={c.spellId}>
              <span>{host.spellName(c.spellId) || `#${c.spellId}`}</span>
              <Button mainStyle="secondary" onClick={() => host.actions.uiAction('spell-upgrade-select', [payload.potionUid!, payload.nonce!, c.spellId])}>
                {t('upgrade')}
              </Button>
            </li>
          ))}
        </ul>
      </div>
    </GameWindow>
  );
}

/** The custom title potion's offer: its potion, its nonce, the title worn and whether the last one was refused; none when withdrawn. */
export function customTitleOffer(payload: { potionUid?: unknown; nonce?: unknown; refusal?: unknown; current?: unknown } | undefined): { potionUid: number; nonce: number; refused: boolean; current: string } | null {
  // A missing or bad potion or nonce means no offer. The window's descriptor uses this same check
  // to decide on opening.
  if (!payload || !above0(payload.potionUid) || !above0(payload.nonce)) return null;
  // A refusal of 2 gives refused, while a missing one becomes NaN, which isn't above 0. A current
  // title of 40 characters is cut to 32, and one that isn't a string becomes empty.
  return { potionUid: payload.potionUid, nonce: payload.nonce, refused: Number(payload.refusal) > 0, current: typeof payload.current === 'string' ? payload.current.slice(0, CUSTOM_TITLE_MAX) : '' };
}

/**
 * The custom title editor: opened by code with the potion and nonce of the offer, or by the
 * potion's "customTitleEdit" offer, which it then follows (closing once the offer is withdrawn).
 */
export function CustomTitleWindow({ potionUid, nonce, onClose }: { potionUid?: number; nonce?: number; onClose: () => void }) {
  const t = useTexts(spellChoiceTexts);
  const offer = customTitleOffer(useModState('customTitleEdit', plenkHost().store));
  // Giving either prop is enough to leave the offer's ids aside, so a potion from one source is
  // never paired with a nonce from the other. With just one of them given, saving stays disabled.
  const byCode = potionUid !== undefined || nonce !== undefined;
  const uid = byCode ? potionUid : offer?.potionUid;
  const given = byCode ? nonce : offer?.nonce;
  // The worn title fills the field at mounting only; a later offer, such as one after a refusal,
  // doesn't overwrite what the player has typed.
  const [title, setTitle] = useState(offer?.current ?? '');
  // A window opened by code doesn't depend on an offer and so isn't closed for lack of one.
  useEffect(() => {
    if (!byCode && !offer) onClose();
  }, [byCode, offer, onClose]);
  // A title of spaces alone can't be saved, and the title is sent without the spaces around it.
  const usable = above0(uid) && above0(given) && title.trim() !== '';
  return (
    <GameWindow id={CUSTOM_TITLE_WINDOW_ID} title={t('titleTitle')} width={360} height={200} headerStyle="secondary" onClose={onClose}>
      <div className="plenk-custom-title">
        <input value={title} maxLength={CUSTOM_TITLE_MAX} onChange={(event) => setTitle(event.target.value)} />
        <Button mainStyle="primary" disabled={!usable} onClick={() => usable && plenkHost().actions.uiAction('custom-title-set', [uid!, given!], title.trim())}>
          {t('titleSave')}
        </Button>
        {!byCode && offer?.refused ? <p data-name="lbl_titleRefused">{t('titleRefused')}</p> : null}
      </div>
    </GameWindow>
  );
}

/** The names of these spells (ids joined by ","), as the game data answers; before it, the host's. */
function useSpellNames(ids: string): (spellId: number) => string {
  const host = plenkHost();
  const summaries = useSpellSummaries(ids);
  // An empty summary name falls back to the host's name too, not just a missing summary.
  return (id) => summaries(id)?.name || host.spellName(id);
}

/**
 * Spells 12, "7", 0 and one without an id give "12,7", and anything but a list gives an empty
 * string. A string compares by value, so the same spells give an equal argument at each render,
 * which a fresh array wouldn't.
 */
const spellIdsOf = (spells: unknown): string =>
  (Array.isArray(spells) ? (spells as readonly { spellId?: unknown }[]) : []).map((spell) => Number(spell?.spellId)).filter((id) => Number.isSafeInteger(id) && id > 0).join(',');

/** The page's reroll offer, over the mod's state and actions, its spells named as the game data answers; it closes once the offer ends. */
export function SpellRerollWindow({ onClose }: { onClose: () => void }) {
  const host = plenkHost();
  const offer = useModState('spellReroll', host.store) as { nonce?: unknown; spells?: readonly { spellId?: unknown }[] } | undefined;
  // A missing offer reads as nonce 0, which counts as closed. Unlike the readers above, this one
  // also takes a nonce written as a string of digits.
  const nonce = Number(offer?.nonce ?? 0);
  const open = Number.isSafeInteger(nonce) && nonce > 0;
  const spellName = useSpellNames(spellIdsOf(offer?.spells));
  useEffect(() => {
    if (!open) onClose();
  }, [open, onClose]);
  return <SpellRerollOffer onClose={onClose} services={{ store: host.store, actions: host.actions, spellName }} />;
}

/** The page's spell selection box, over the mod's state and actions, every spell of its kits named as the game data answers; the box closes itself when the offer is withdrawn. */
export function SpellChoiceWindow({ onClose }: { onClose: () => void }) {
  const host = plenkHost();
  const offer = useModState('spellChoice', host.store) as { kits?: readonly { spells?: unknown }[] } | undefined;
  // Joins the ids of all kits into one request. Kits without usable ids are dropped first, so
  // "1,2", "" and "5" become "1,2,5" with no empty place between commas.
  const spellName = useSpellNames((Array.isArray(offer?.kits) ? offer.kits : []).map((kit) => spellIdsOf(kit?.spells)).filter((ids) => ids !== '').join(','));
  return <SpellChoiceBox onClose={onClose} services={{ store: host.store, actions: host.actions, spellName }} />;
}

/**
 * In these descriptors openOn names the state entry that the window itself reads, so the two names
 * must change together.
 */
export const spellChoiceWindow: ModWindowDescriptor = { id: SPELL_CHOICE_WINDOW, component: SpellChoiceWindow, openOn: ['spellChoice'], raiseOnReopen: true };
export const spellRerollWindow: ModWindowDescriptor = { id: SPELL_REROLL_WINDOW, component: SpellRerollWindow, openOn: ['spellReroll'], raiseOnReopen: true };
export const spellUpgradeWindow: ModWindowDescriptor = { id: SPELL_UPGRADE_WINDOW_ID, component: SpellUpgradeWindow, openOn: ['spellUpgradeChoice'], raiseOnReopen: true };
export const spellForgetWindow: ModWindowDescriptor = { id: SPELL_FORGET_WINDOW_ID, component: SpellForgetWindow, openOn: ['spellForgetChoice'], raiseOnReopen: true };
/**
 * Opens on a check of the payload instead of the entry's name alone. It is the test by which the
 * window closes itself, so a payload that isn't an offer doesn't open a window that would shut at
 * once.
 */
export const customTitleWindow: ModWindowDescriptor = { id: CUSTOM_TITLE_WINDOW_ID, component: CustomTitleWindow, openOn: { customTitleEdit: (p: Parameters<typeof customTitleOffer>[0]) => customTitleOffer(p) !== null }, raiseOnReopen: true };
