// The admin item editor window: find a player, list the character's items, select a copy and
// change its systems or read its raw lines, with a live preview and the last change's notice.

import { useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { buildItemTooltipModel, GameWindow, Icon, ItemTooltip, itemTooltipText, RichText, richTextPlain, useItemTooltipSubject, type ItemTooltipSeed, type ModWindowDescriptor, type TooltipItemInstance } from '@plenk/pages';
import { plenkHost } from '../core/host.js';
import { useRuntimeItemSummaries } from '../core/hooks.js';
import { usePlenkLanguage, useTexts, type Texts } from '../core/texts.js';
import { ArmedButton } from './armed-button.js';
import { ADMIN_ITEM_EDITOR_HEIGHT, ADMIN_ITEM_EDITOR_WIDTH, ADMIN_ITEM_EDITOR_WINDOW_ID, DREAMSTONE_MAX, ITEM_EDITOR_FIELDS } from './constants.js';
import { boundedNumber, buildEffectChoices, itemEditorStore, type ItemListRow, type EditorNoticeState, type EffectLine, type ItemDetail, type ItemEditorStore } from './item-editor.js';
import { itemEditorTexts } from './texts.js';

/** The position of an item in the bag, not worn. */
const ITEM_BAG_POSITION = 63;

/**
 * Indexed by rarity number, 0 to 5. The rarity list in PropertiesRow is built from this array, so
 * adding a colour also adds a choice there and needs a matching "rarity." text.
 */
export const EDITOR_RARITY_COLOURS: readonly string[] = ['#c8c8c8', '#6fd46f', '#4fa3ff', '#b36bff', '#ffb13b', '#ff5a5a'];
/**
 * Aura numbers with a colour of their own. PropertiesRow accepts numbers up to 99, and
 * EditorItemRow draws an unlisted one in white.
 */
export const AURA_COLOURS: Readonly<Record<number, string>> = { 1: '#7fd9ff', 2: '#ff7fd1', 3: '#ffe27f', 4: '#9dff7f' };

/**
 * Gives an empty object for anything that is not an object, so nested reads such as
 * obj(obj(catalogue).quality) work on a missing catalogue. Arrays pass through unchanged.
 */
const obj = (v: unknown): Readonly<Record<string, unknown>> => (v && typeof v === 'object' ? (v as Readonly<Record<string, unknown>>) : {});
/**
 * Reads a number, with 0 for a missing, non-numeric or non-finite value.
 */
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/**
 * Shows the outcome of the last change. Success is worded from the action's "done." text plus an
 * optional detail; other tones show the notice's key as it stands. The element stays in the page
 * with no notice, because a status region announces changes made to its content.
 */
export function EditorNotice({ notice, t }: { notice: EditorNoticeState | null; t: Texts }) {
  let text = '';
  if (notice) text = notice.tone === 'ok' ? `${t(`done.${notice.action ?? ''}`)}${notice.detail ? ` · ${notice.detail}` : ''}` : (notice.key ?? '');
  return <div className={`plenk-ie-notice is-${notice?.tone ?? 'none'}`} role="status">{text}</div>;
}

/**
 * One item of the character's list. Until the summary for its id is available, the row shows the
 * id as "#123" and no icon.
 */
export function EditorItemRow({ row, selected, onSelect, t }: { row: ItemListRow; selected: boolean; onSelect: () => void; t: Texts }) {
  const summaries = useRuntimeItemSummaries([row.gid]);
  const summary = summaries(row.gid);
  // A rarity beyond the colour list takes the colour of rarity 0.
  const colour = EDITOR_RARITY_COLOURS[row.r] ?? EDITOR_RARITY_COLOURS[0]!;
  const url = summary ? plenkHost().itemIconUrl(summary.iconId) : '';
  // Text key, number and class of each numeric badge. Those with a number of 0 are filtered out
  // below.
  const badges: [string, number, string][] = [['item.level', row.lvl, ''], ['badge.q', row.q, 'is-quality'], ['badge.t', row.t, 'is-tier'], ['badge.exo', row.x, 'is-exo']];
  return (
    <button type="button" className={selected ? 'plenk-ie-item is-selected' : 'plenk-ie-item'} onClick={onSelect} style={{ '--plenk-ie-rarity': colour } as React.CSSProperties} data-uid={row.uid}>
      <span className="plenk-ie-icon">{url ? <img src={url} alt="" /> : null}</span>
      <span className="plenk-ie-name" style={{ color: colour }}>
        {row.a !== 0 ? <span className="plenk-ie-aura" style={{ color: AURA_COLOURS[row.a] ?? '#ffffff' }}>●</span> : null}
        {summary ? summary.name : `#${row.gid}`}
        {row.qty > 1 ? ` ×${row.qty}` : ''}
      </span>
      {badges.filter(([, n]) => n > 0).map(([key, n, cls]) => <span key={key} className={`plenk-ie-badge ${cls}`.trim()}>{t(key, n)}</span>)}
      {row.b === 1 ? <span className="plenk-ie-badge"><Icon name="link" size={14} /></span> : null}
      {row.e === 1 ? <span className="plenk-ie-badge is-edited">{t('item.edited')}</span> : null}
    </button>
  );
}

/** The `fd` and `power` of a quality from the catalogue's quality table. */
export function qualityPreview(catalogue: Readonly<Record<string, unknown>> | null, quality: number): { fd: number; power: number } {
  // The table may be an array indexed by quality or an object keyed by it as text. A quality
  // missing from either gives zeros.
  const table = obj(obj(catalogue).quality).table;
  const row = Array.isArray(table) ? obj(table[quality]) : obj(obj(table)[String(quality)]);
  return { fd: num(row.fd), power: num(row.power) };
}

/**
 * Edits the quality of an eligible item. The slider and the text box share one typed string, so
 * moving one updates the other, and the preview follows before anything is sent. Text that does
 * not parse puts the slider and the preview at 0 and disables the apply button.
 */
export function QualityRow({ detail, catalogue, busy, set, t }: { detail: ItemDetail; catalogue: Readonly<Record<string, unknown>> | null; busy: boolean; set: (field: number, value: number) => void; t: Texts }) {
  const quality = obj(obj(catalogue).quality);
  // These fallbacks apply while the catalogue is missing. The minimum level serves just for the
  // hint on ineligible items.
  const max = typeof quality.max === 'number' ? quality.max : 100;
  const minLevel = typeof quality.minLevel === 'number' ? quality.minLevel : 200;
  const current = num(detail.quality?.value);
  const [typed, setTyped] = useState(String(current));
  // Drops the typed text when the stored quality changes or another copy is selected. The uid is
  // needed because two copies can have the same quality, and a draft for the first would otherwise
  // stay in the box for the second.
  useEffect(() => setTyped(String(current)), [current, detail.uid]);
  // This return has to stay below the hooks: React needs them called in the same order on each
  // render, and eligibility can change between items.
  if (detail.quality?.eligible !== true) return <div className="plenk-ie-hint">{t('quality.notEligible', minLevel)}</div>;
  const value = boundedNumber(typed, 0, max);
  // An unchanged value is not sent, and nothing is sent while another change is busy. The button
  // and the Enter key both go through this test.
  const can = value !== null && value !== current && !busy;
  const preview = qualityPreview(catalogue, value ?? 0);
  const apply = (): void => {
    if (can) set(ITEM_EDITOR_FIELDS.quality, value);
  };
  return (
    <div className="plenk-ie-quality">
      <label>{t('quality.value')}</label>
      <input type="range" min={0} max={max} value={value ?? 0} onChange={(e) => setTyped(e.currentTarget.value)} aria-label="quality-slider" />
      <input aria-label="quality" value={typed} onChange={(e) => setTyped(e.currentTarget.value)} onKeyDown={(e) => e.key === 'Enter' && apply()} />
      <span className="plenk-ie-hint">{t('quality.preview', preview.fd, preview.power)}</span>
      <button type="button" className="plenk-admin-button is-purple" disabled={!can} onClick={apply}>{t('quality.apply')}</button>
    </div>
  );
}

/** A stone's effect line as the game formats it, "+" and the amount when it cannot. */
function stoneLine(stat: number, amount: number): string {
  // The host's formatter may throw or give an empty text; both cases end in the plain amount.
  try {
    return plenkHost().formatEffect(stat, amount) || `+${amount}`;
  } catch {
    return `+${amount}`;
  }
}

/**
 * One stone's count with its minus, plus and remove buttons. Buttons and box send the new total,
 * not a difference: with a count of 3, plus sends 4, minus sends 2 and remove sends 0. The
 * remaining room governs the plus button.
 */
export function DreamstoneLine({ stone, room, busy, set, name, t }: { stone: { i: number; stat: number; amount: number; count: number }; room: number; busy: boolean; set: (field: number, value: number, extra?: number) => void; name: string; t: Texts }) {
  const [typed, setTyped] = useState(String(stone.count));
  // The box follows the stored count, so an accepted change made with the buttons shows up in it
  // too.
  useEffect(() => setTyped(String(stone.count)), [stone.count]);
  // For this field the value argument holds the stone's index and the extra argument holds the
  // count. Swapping them would address another stone.
  const send = (count: number): void => void set(ITEM_EDITOR_FIELDS.dreamstone, stone.i, count);
  const value = boundedNumber(typed, 0, DREAMSTONE_MAX);
  return (
    <div className="plenk-ie-line">
      <span>{name || `#${stone.stat}`}</span>
      {stone.count > 0 ? <RichText className="plenk-ie-effect" text={stoneLine(stone.stat, stone.amount)} /> : null}
      <button type="button" disabled={busy || stone.count === 0} onClick={() => send(stone.count - 1)}>−</button>
      <input aria-label={`stone-${stone.i}`} value={typed} onChange={(e) => setTyped(e.currentTarget.value)} onKeyDown={(e) => e.key === 'Enter' && value !== null && value !== stone.count && send(value)} />
      <button type="button" disabled={busy || room <= 0} onClick={() => send(stone.count + 1)}>+</button>
      <button type="button" title={t('stats.remove')} disabled={busy || stone.count === 0} onClick={() => send(0)}>✕</button>
    </div>
  );
}

/**
 * Tells what the rune added and offers to unlock it. SystemsTab shows this row whenever the detail
 * has a rune entry, even a null one, in which case the hint says the line is unknown.
 */
export function RuneUnlockRow({ detail, busy, set, t }: { detail: ItemDetail; busy: boolean; set: (field: number, value: number) => void; t: Texts }) {
  const rune = detail.rune;
  let hint = t('stats.runeUnknown');
  if (rune && typeof rune.line === 'number') {
    let line = '';
    try {
      line = plenkHost().formatEffect(rune.line, num(rune.added));
    } catch {
      line = '';
    }
    hint = t('stats.runeAdded', line || `+${num(rune.added)} #${rune.line}`);
  }
  return (
    <div className="plenk-ie-actions plenk-ie-unlock">
      <RichText text={hint} className="plenk-ie-hint" />
      <ArmedButton label={t('stats.unlock')} confirmLabel={t('stats.confirm')} title={t('stats.unlockHint')} disabled={busy} danger onRun={() => set(ITEM_EDITOR_FIELDS.runeUnlock, 0)} />
    </div>
  );
}

/** A field's number editor: sends the typed value when valid and different. */
function NumberSetting({ label, value, max, busy, onSet }: { label: string; value: number; max: number; busy: boolean; onSet: (value: number) => void }) {
  // The draft is kept apart from the stored value, so typing sends nothing until Enter or the
  // button is used.
  const [typed, setTyped] = useState(String(value));
  // Runs when the stored value changes. If it stays the same, for instance after a refused change,
  // the typed text is left for correction.
  useEffect(() => setTyped(String(value)), [value]);
  const next = boundedNumber(typed, 0, max);
  // Null from boundedNumber means the text is not acceptable. An equal value is held back to avoid
  // a change that does nothing.
  const can = next !== null && next !== value && !busy;
  return (
    <span className="plenk-ie-setting">
      {label}{' '}
      <input aria-label={label} value={typed} onChange={(e) => setTyped(e.currentTarget.value)} onKeyDown={(e) => e.key === 'Enter' && can && onSet(next)} />
      <button type="button" className="plenk-admin-button" aria-label={`${label} ✓`} disabled={!can} onClick={() => next !== null && onSet(next)}>✓</button>
    </span>
  );
}

/** Rarity, aura, modifier, tier and the account link of the selected copy. */
export function PropertiesRow({ detail, busy, set, t }: { detail: ItemDetail; busy: boolean; set: (field: number, value: number, extra?: number) => void; t: Texts }) {
  // The rarity list is controlled by the detail, so a pick is sent at once and the list shows the
  // new rarity when an updated detail arrives.
  const rarity = num(detail.rarity?.value);
  // Reduces the link to 0 or 1. The button sends the opposite, and it is styled as dangerous when
  // it would bind the item, not when it would unbind it.
  const bound = detail.bound?.value ? 1 : 0;
  // The tier setting appears just for items with a tier track; SystemsTab shows its "none" text
  // for the others.
  return (
    <div className="plenk-ie-actions plenk-ie-props">
      <label className="plenk-ie-setting">
        {t('prop.rarity')}{' '}
        <select aria-label={t('prop.rarity')} value={rarity} disabled={busy} onChange={(e) => set(ITEM_EDITOR_FIELDS.rarity, Number(e.currentTarget.value))}>
          {EDITOR_RARITY_COLOURS.map((colour, r) => <option key={r} value={r} style={{ color: colour }}>{t(`rarity.${r}`)}</option>)}
        </select>
      </label>
      <NumberSetting label={t('prop.aura')} value={num(detail.dream?.aura)} max={99} busy={busy} onSet={(v) => set(ITEM_EDITOR_FIELDS.aura, v)} />
      <NumberSetting label={t('prop.modifier')} value={num(detail.modifier?.value)} max={100_000} busy={busy} onSet={(v) => set(ITEM_EDITOR_FIELDS.modifier, v)} />
      {detail.tier?.track ? <NumberSetting label={t('tier.title')} value={num(detail.tier.value)} max={99} busy={busy} onSet={(v) => set(ITEM_EDITOR_FIELDS.tier, v)} /> : null}
      <ArmedButton label={t(bound ? 'prop.unbind' : 'prop.bind')} confirmLabel={t('stats.confirm')} disabled={busy} danger={bound === 0} onRun={() => set(ITEM_EDITOR_FIELDS.bound, bound ? 0 : 1)} />
    </div>
  );
}

/**
 * Lays out the systems of the selected copy. The sections hold no request logic of their own:
 * changes go out through the set callback, and the new values come back as a new detail.
 */
export function SystemsTab({ detail, catalogue, busy, set, t }: { detail: ItemDetail; catalogue: Readonly<Record<string, unknown>> | null; busy: boolean; set: (field: number, value: number, extra?: number) => void; t: Texts }) {
  // An empty string means the change is possible and shows the button. Another value is the reason
  // it is not, used as the end of an "nx." text key. An item without tier data counts as not
  // eligible.
  const nx = detail.tier?.nx ?? 'notEligible';
  return (
    <div className="plenk-ie-tab">
      <PropertiesRow detail={detail} busy={busy} set={set} t={t} />
      <section><h4>{t('quality.title')}</h4><QualityRow detail={detail} catalogue={catalogue} busy={busy} set={set} t={t} /></section>
      <section><h4>{t('tier.title')}</h4><div className="plenk-ie-tier">{detail.tier?.track ? num(detail.tier.value) : t('tier.none')}</div></section>
      <section>
        <h4>{t('nx.title')}</h4>
        <div className="plenk-ie-hint">{nx === '' ? t('nx.hint') : t(`nx.${nx}`)}</div>
        {nx === '' ? <ArmedButton label={t('nx.make')} confirmLabel={t('stats.confirm')} disabled={busy} onRun={() => set(ITEM_EDITOR_FIELDS.nightmareX, 1)} /> : null}
      </section>
      {detail.rune !== undefined ? <RuneUnlockRow detail={detail} busy={busy} set={set} t={t} /> : null}
      {(detail.dreamstones ?? []).map((stone) => <DreamstoneLine key={stone.i} stone={stone} room={num(detail.room)} busy={busy} set={set} name={statisticLabel(stone.stat) ?? ''} t={t} />)}
    </div>
  );
}

/**
 * The text of a line's value by kind. Dice show minimum, maximum and value, so 5, 10 and 0 read "5
 * / 10 / 0"; integers show the value, and other kinds show their own text or nothing.
 */
export const lineValue = (line: EffectLine): string => (line.kind === 'dice' ? [line.min, line.max, line.v].map((n) => num(n)).join(' / ') : line.kind === 'int' ? String(num(line.v)) : (line.text ?? ''));

/** An effect's name as the game's text of a value of 1, without its markup; none when the game has no text. */
export function effectName(id: number): string | undefined {
  // The name still contains the sample value, and the two helpers below depend on that. With a
  // text of "+1 Strength", statisticLabel strips the start to leave "Strength"; a text starting
  // with "10" is left alone, because its 1 is followed by a digit. The helper isMalus looks for a
  // leading minus, so the sign must not be removed here.
  try {
    return richTextPlain(plenkHost().formatEffect(id, 1)).trim() || undefined;
  } catch {
    return undefined;
  }
}
/** A statistic's label: its effect's text without the value it was written with. */
export const statisticLabel = (id: number): string | undefined => effectName(id)?.replace(/^[+\-−]?\s*1(?!\d)\s*%?\s*/, '').trim() || undefined;

/** A malus is an effect whose text of a positive value reads negative. */
export const isMalus = (id: number): boolean => /^\s*-/.test(effectName(id) ?? '');

/** The tooltip of a raw line: the game's text of the line, without markup. */
function lineTooltip(line: EffectLine): string {
  try {
    // Just the line's value is passed on, so the tooltip of a dice line does not include its
    // minimum and maximum.
    return richTextPlain(plenkHost().formatEffect(line.id, num(line.v)));
  } catch {
    return '';
  }
}

/**
 * One request on a raw line. Operation 1 changes the value of an existing line, 2 adds a line and
 * 3 removes one. An added line has no place yet, so its index is -1; the other two pass the line's
 * own index.
 */
export interface LineEdit {
  (op: 1 | 2 | 3, index: number, effectId: number, value: number, value2: number): void;
}

/**
 * The value cell of a raw line. Integer and dice lines get an input that sends on Enter; dice
 * lines also show their three numbers beside it, and the input edits the last of them.
 */
function LineValueEditor({ line, busy, onLine }: { line: EffectLine; busy: boolean; onLine: LineEdit }) {
  const current = num(line.v);
  const [typed, setTyped] = useState(String(current));
  // The dependency is the number itself, so a refreshed detail with the same value does not erase
  // what is being typed.
  useEffect(() => setTyped(String(current)), [current]);
  // Six digits are more than the limit needs: "999999" parses here and is then stopped by the
  // 100,000 check on the next line.
  const value = /^-?\d{1,6}$/.test(typed.trim()) ? Number(typed.trim()) : null;
  // Zero is accepted for an existing line, while the form that adds a line refuses it.
  const can = value !== null && value !== current && Math.abs(value) <= 100_000 && !busy;
  // Other kinds are shown as text. The check comes after the hooks so that their order stays the
  // same for every kind of line.
  if (line.kind !== 'int' && line.kind !== 'dice') return <>{lineValue(line)}</>;
  return (
    <>
      {line.kind === 'dice' ? `${lineValue(line)} ` : null}
      <input aria-label={`line-${line.i}`} value={typed} onChange={(e) => setTyped(e.currentTarget.value)} onKeyDown={(e) => e.key === 'Enter' && can && onLine(1, line.i, line.id, value, 0)} />
    </>
  );
}

/**
 * Lists the raw lines of the copy. Without onLine the table is read-only: no inputs, no remove
 * buttons, no form to add a line and no list of effects to build.
 */
export function RawEffectsTab({ lines, t, busy = false, onLine, stats = [] }: { lines: readonly EffectLine[]; t: Texts; busy?: boolean; onLine?: LineEdit; stats?: unknown }) {
  // The name and malus helpers are handed over, so the choices carry the game's own effect texts.
  // This runs again on each render while editing is on.
  const choices = onLine ? buildEffectChoices(stats, effectName, isMalus) : [];
  // Starts at 0 to mean that no effect has been picked yet.
  const [effect, setEffect] = useState(0);
  const [typed, setTyped] = useState('');
  const value = /^-?\d{1,6}$/.test(typed.trim()) ? Number(typed.trim()) : null;
  // Falls back to the first choice when nothing is picked or when the picked effect is no longer
  // listed. With an empty list there is no choice, and the add form is hidden.
  const chosen = choices.find((c) => c.id === effect) ?? choices[0];
  // A role becomes part of the row's class name when it is 1 to 16 lowercase letters, and "other"
  // otherwise, so an odd role cannot add classes of its own. Stat and weapon lines show the label
  // without the sample value, because the real value has its own column.
  return (
    <div className="plenk-ie-tab">
      <p className="plenk-ie-hint">{t('raw.hint')}</p>
      <table className="plenk-ie-raw">
        <thead><tr><th>{t('raw.index')}</th><th>{t('raw.effect')}</th><th>{t('raw.role')}</th><th>{t('raw.value')}</th>{onLine ? <th /> : null}</tr></thead>
        <tbody>
          {lines.map((line) => (
            <tr key={line.i} className={`plenk-ie-raw-row is-${/^[a-z]{1,16}$/.test(line.role) ? line.role : 'other'}`}>
              <td>{line.i}</td>
              <td title={lineTooltip(line)}>{`#${line.id} ${(line.role === 'stat' || line.role === 'weapon' ? statisticLabel(line.id) : effectName(line.id)) ?? ''}`.trim()}</td>
              <td>{t(`role.${line.role}`)}</td>
              <td>{onLine ? <LineValueEditor line={line} busy={busy} onLine={onLine} /> : lineValue(line)}</td>
              {onLine ? <td><ArmedButton label="✕" confirmLabel={t('stats.confirm')} danger disabled={busy} title={t('stats.remove')} onRun={() => onLine(3, line.i, line.id, 0, 0)} /></td> : null}
            </tr>
          ))}
        </tbody>
      </table>
      {onLine && chosen ? (
        <div className="plenk-ie-actions plenk-ie-add-line">
          <select aria-label={t('line.effect')} value={chosen.id} onChange={(e) => setEffect(Number(e.currentTarget.value))}>
            {choices.map((c) => <option key={c.id} value={c.id}>{`${c.name} #${c.id}`}</option>)}
          </select>
          <input aria-label={t('line.value')} placeholder={t('line.value')} value={typed} onChange={(e) => setTyped(e.currentTarget.value)} />
          <button type="button" className="plenk-admin-button is-purple" disabled={busy || value === null || value === 0 || Math.abs(value) > 100_000} onClick={() => value !== null && onLine(2, -1, chosen.id, value, 0)}>{t('line.add')}</button>
        </div>
      ) : null}
    </div>
  );
}

/** The tooltip seed of the edited copy: its item id, name, icon, quantity (1 when absent) and whether it is worn. */
export function itemPreviewSeed(item: unknown, name: string, iconOf: (gid: number) => number, readItem: (raw: unknown) => unknown): ItemTooltipSeed | null {
  // Requires an object with a positive item id; for anything else the seed is null and the panel
  // stays in its waiting state.
  const raw = item && typeof item === 'object' ? obj(item) : null;
  const objectGID = raw ? num(raw.objectGID) : 0;
  if (!raw || !(objectGID > 0)) return null;
  let instance: TooltipItemInstance | undefined;
  try {
    // Reading the full item may fail or give nothing. The seed is then made without the item
    // field, so a tooltip can still be requested from the id.
    instance = (readItem(raw) ?? undefined) as TooltipItemInstance | undefined;
  } catch {
    instance = undefined;
  }
  const quantity = num(raw.quantity) > 0 ? num(raw.quantity) : 1;
  // An item counts as worn when its position is a number other than the bag's. Without a position
  // it counts as not worn.
  return { objectGID, name, iconId: iconOf(objectGID), quantity, ...(instance ? { item: instance } : {}), equipped: typeof raw.position === 'number' && raw.position !== ITEM_BAG_POSITION };
}

/** The live tooltip of the edited copy; the waiting panel tells what is missing while it cannot be built. */
export function ItemPreviewPanel({ item, name = '' }: { item: unknown; name?: string }) {
  // Builds the preview in three steps: a seed from the raw item, a subject that
  // useItemTooltipSubject resolves from the seed through host queries, and a tooltip model from
  // that subject. A step without a result leaves the waiting panel in place.
  const host = plenkHost();
  const language = usePlenkLanguage();
  // Zero means there is no item. The hook below must still be called, so it gets an empty list
  // instead of an id.
  const gid = num(obj(item).objectGID);
  const summaries = useRuntimeItemSummaries(gid > 0 ? [gid] : []);
  // Memoized so that the seed keeps its identity while the same item is shown, rather than being a
  // new object on each render.
  const seed = useMemo(() => itemPreviewSeed(item, name, (gid) => summaries(gid)?.iconId ?? 0, host.readClientItem), [item, name, host]);
  // The wrapper keeps one identity per host and calls queryGameData on the host itself, so the
  // method keeps its "this".
  const query = useMemo(() => (kind: string, fields: Record<string, unknown>) => host.queryGameData(kind, fields), [host]);
  const hydration = useItemTooltipSubject(seed, query);
  // The subject of an older copy is not shown for the new one.
  const shown = seed && hydration.status === 'resolved' && hydration.objectGID === seed.objectGID ? hydration.subject : null;
  // Rebuilt when the subject or the language changes. An exception while building gives null, so a
  // faulty item shows the waiting panel instead of breaking the whole window.
  const model = useMemo(() => {
    if (!shown) return null;
    try {
      return buildItemTooltipModel(shown, itemTooltipText, { theoretical: false, language });
    } catch {
      return null;
    }
  }, [shown, language]);
  // The data attributes tell how far the preview got: whether a seed exists, whether a subject for
  // it was resolved, and the hydration status.
  if (!model) return <div className="plenk-ie-preview-waiting" data-context="1" data-subject={seed ? '1' : '0'} data-shown={shown ? '1' : '0'} data-hydration={hydration.status} />;
  return (
    <div className="plenk-ie-preview-panel">
      <ItemTooltip model={model} />
    </div>
  );
}

/**
 * The whole window: search, players and items on the left, the selected copy on the right. Data
 * lives in the store; the component itself keeps the search text, the checkbox and the active tab.
 * A click calls the store, whose new state redraws the lists, the notice and the detail. The store
 * is a prop with the shared one as default, so another can be passed in.
 */
export function AdminItemEditorWindow({ onClose, name = '', store = itemEditorStore }: { onClose?: () => void; name?: string; store?: ItemEditorStore }) {
  const t = useTexts(itemEditorTexts);
  // Both functions are passed without their object, so they have to work when detached from the
  // store.
  const state = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  const [query, setQuery] = useState(name);
  const [all, setAll] = useState(false);
  // Kept in the window and not per item, so choosing another copy stays on the same tab.
  const [tab, setTab] = useState<'systems' | 'raw'>('systems');
  // Runs on mounting and again when the name changes. The store is opened before the search is
  // sent, and a name made of spaces starts no search.
  useEffect(() => {
    store.open();
    if (name.trim()) store.find(name, true);
  }, [store, name]);
  // Drops the store's return value so that the tabs get a plain callback. They learn the outcome
  // from the notice, the busy flag and the next detail.
  const set = (field: number, value: number, extra?: number): void => void store.set(field, value, extra);
  // The detail side is drawn once the store has a detail; until then it asks for a pick. The
  // preview stands below both tabs, so edits made in either one show in it. The "no items" text
  // needs a chosen character, otherwise it would appear before a search.
  return (
    <GameWindow id={ADMIN_ITEM_EDITOR_WINDOW_ID} title={t('title')} width={ADMIN_ITEM_EDITOR_WIDTH} height={ADMIN_ITEM_EDITOR_HEIGHT} onClose={onClose}>
      <div className="plenk-admin plenk-ie">
        <div className="plenk-admin-list">
          <form onSubmit={(e) => { e.preventDefault(); store.find(query, all); }}>
            <input aria-label={t('find')} value={query} maxLength={32} onChange={(e) => setQuery(e.currentTarget.value)} />
            <label><input type="checkbox" checked={all} onChange={(e) => setAll(e.currentTarget.checked)} /> {t('findAll')}</label>
            <button type="submit" className="plenk-admin-button">{t('find')}</button>
          </form>
          <ul className="plenk-admin-rows">
            {state.players.map((p) => (
              <li key={num(p.id)}>
                <button type="button" className={num(p.id) === state.character ? 'plenk-admin-row is-selected' : 'plenk-admin-row'} onClick={() => store.target(num(p.id))}><RichText text={typeof p.name === 'string' ? p.name : ''} /></button>
              </li>
            ))}
          </ul>
          <div className="plenk-ie-items">
            {state.rows.length === 0 && state.character > 0 ? <div className="plenk-admin-empty">{t('noItems')}</div> : null}
            {state.rows.map((row) => <EditorItemRow key={row.uid} row={row} selected={row.uid === state.selectedUid} onSelect={() => store.selectItem(row.uid)} t={t} />)}
          </div>
        </div>
        <div className="plenk-admin-detail">
          <EditorNotice notice={state.notice} t={t} />
          {state.detail ? (
            <>
              <nav className="plenk-admin-tabs">
                {(['systems', 'raw'] as const).map((key) => <button key={key} type="button" className={tab === key ? 'plenk-admin-tab is-active' : 'plenk-admin-tab'} onClick={() => setTab(key)}>{t(`tab.${key}`)}</button>)}
                <ArmedButton label={t('reroll')} confirmLabel={t('stats.confirm')} disabled={state.busy} onRun={() => store.reroll(1)} />
                {state.detail.revertable ? <ArmedButton label={t('revert')} confirmLabel={t('stats.confirm')} danger disabled={state.busy} onRun={store.revert} /> : null}
              </nav>
              {tab === 'systems' ? <SystemsTab detail={state.detail} catalogue={state.catalogue} busy={state.busy} set={set} t={t} /> : <RawEffectsTab lines={state.detail.lines ?? []} t={t} busy={state.busy} stats={obj(state.catalogue).stats} onLine={(op, index, id, value, value2) => void store.line(op, index, id, value, value2)} />}
              <ItemPreviewPanel item={state.item} />
            </>
          ) : (
            <div className="plenk-admin-pick">{t('pick')}</div>
          )}
        </div>
      </div>
    </GameWindow>
  );
}

/**
 * The id is the one install.ts opens, and the name given there reaches the component as a prop.
 * The cast to never lets a component with its own prop types fit the descriptor's general type, so
 * the compiler does not check the props passed here.
 */
export const adminItemEditorWindow: ModWindowDescriptor = { id: ADMIN_ITEM_EDITOR_WINDOW_ID, component: AdminItemEditorWindow as never, raiseOnReopen: true };
