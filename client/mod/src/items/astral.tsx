// The astral emblem exchange: the reading of the server's short-named offers and card rows, the
// summary of what an offer gives, its cost chips and buttons, and the characteristics' stat line.

import { Button, useModState } from '@plenk/pages';
import { plenkHost, type PlenkItemSummary } from '../core/host.js';
import { usePlenkLanguage, useTexts, type TextTable, type Texts } from '../core/texts.js';

/**
 * Keeps negatives and fractions; only values that aren't finite numbers become 0. Readers that
 * need a positive or whole number check or cut it themselves.
 */
const num = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Values of an offer's `mode`. `stonesOut` removes the cleaning button and keeps the stones button
 * in view, `refused` leaves the cleaning button drawn but disabled. A missing mode reads as -1 and
 * matches neither.
 */
export const ASTRAL_MODES = { stonesOut: 2, refused: 3 } as const;
/**
 * Marks a cost paid in Tellons. It isn't an item id: such a cost has no summary and is drawn with
 * its own sprite.
 */
export const TELLON_ITEM = -1;

/**
 * `needed` is the price of a single take, and `have` against `needed` decides whether the cost is
 * met. `maxed` and `worn` change only the texts of the chip.
 */
export interface AstralCostEntry {
  readonly item: number;
  readonly needed: number;
  readonly have: number;
  readonly maxed: boolean;
  readonly worn: number;
}

/**
 * `id` tells offers apart in lists, while `gid` is the item that is named on screen and sent in a
 * request. The two are equal when the server leaves the gid out.
 */
export interface AstralOffer {
  readonly id: number;
  readonly gid: number;
  readonly known: boolean;
  readonly ok: boolean;
  readonly panel: string;
  readonly mode: number;
  readonly stones: number;
  /**
   * Above 1 the row shows a quantity input. At 0 or 1 there is none, and an offer already known
   * shows a note in place of its button.
   */
  readonly max: number;
  readonly gives: readonly (readonly [effectId: number, value: number])[];
  readonly costs: readonly AstralCostEntry[];
}

/**
 * Drops entries that aren't objects or have no positive id; a bad field inside a kept entry falls
 * back to 0, false or an empty list instead. Flags count as set only for the number 1, so a
 * boolean true reads as false. Effects are [effect, value] pairs and costs are [item, needed,
 * have, maxed, worn], read by position.
 */
export function readAstralOffers(data: unknown): AstralOffer[] {
  const list = isRecord(data) && Array.isArray(data.o) ? data.o : [];
  return list
    .filter((o): o is Record<string, unknown> => isRecord(o) && num(o.id) > 0)
    .map((o) => ({
      id: num(o.id),
      gid: o.g === undefined ? num(o.id) : num(o.g),
      known: o.s === 1,
      ok: o.ok === 1,
      panel: typeof o.p === 'string' ? o.p : '',
      mode: o.m === undefined ? -1 : num(o.m),
      stones: num(o.n),
      max: Math.max(0, Math.trunc(num(o.q))),
      gives: (Array.isArray(o.fx) ? o.fx : []).filter(Array.isArray).map((pair: unknown[]) => [num(pair[0]), num(pair[1])] as const),
      costs: (Array.isArray(o.c) ? o.c : []).filter(Array.isArray).map((c: unknown[]) => ({ item: num(c[0]), needed: num(c[1]), have: num(c[2]), maxed: c[3] === 1, worn: num(c[4]) })),
    }));
}

/**
 * Picked by a card's place in its row, not by its rank.
 */
export const ASTRAL_NUMERALS = ['I', 'II', 'III', 'IV', 'V', 'VI', 'VII', 'VIII', 'IX', 'X'];

export interface AstralCardRow {
  readonly row: number;
  readonly fragment: number;
  readonly cards: readonly { readonly rank: number; readonly count: number; readonly numeral: string }[];
}

/**
 * Entries are positional: rank at 0, row at 1, fragment at 7 and count at 8. They may come in any
 * order, as rows and the cards inside them are sorted at the end.
 */
export function readAstralCards(data: unknown): AstralCardRow[] {
  const list = isRecord(data) && Array.isArray(data.c) ? data.c : [];
  const rows = new Map<number, { fragment: number; cards: { rank: number; count: number }[] }>();
  for (const entry of list) {
    if (!Array.isArray(entry)) continue;
    const rank = num(entry[0]), row = num(entry[1]), fragment = num(entry[7]);
    // Checked before a group is made, so a row with nothing but bad entries doesn't show up empty.
    if (rank <= 0 || row <= 0 || fragment <= 0) continue;
    let group = rows.get(row);
    // The first good entry of a row sets its fragment; the fragments of later entries in that row
    // are not compared with it.
    if (!group) rows.set(row, (group = { fragment, cards: [] }));
    // A count of 0 is kept, so a card the player has none of still takes its place and its
    // numeral.
    group.cards.push({ rank, count: num(entry[8]) });
  }
  // Numerals follow the sorted order: ranks 4, 7 and 9 become I, II and III. Past the tenth card
  // the plain number is used, so the eleventh shows 11. Sorting in place touches only the arrays
  // built above.
  return [...rows.entries()]
    .sort(([a], [b]) => a - b)
    .map(([row, group]) => ({ row, fragment: group.fragment, cards: group.cards.sort((a, b) => a.rank - b.rank).map((card, i) => ({ ...card, numeral: ASTRAL_NUMERALS[i] ?? String(i + 1) })) }));
}

/** Flat stat effects and percentage stat effects by effect id, to the stat's text key. */
export const FLAT_STATS: Readonly<Record<number, string>> = { 118: 'strength', 119: 'agility', 123: 'chance', 124: 'wisdom', 125: 'vitality', 126: 'intelligence' };
/**
 * The values are text keys, so a stat added here or to the flat ones needs an entry in
 * `astralTexts`.
 */
export const PERCENT_STATS: Readonly<Record<number, string>> = { 138: 'power', 1171: 'finalDamage' };
export const AP_EFFECT = 111;
export const DAMAGE_EFFECT = 112;

/**
 * Each entry lists French, English and Spanish in that order. Stat names are reached through the
 * effect tables and through the rows of the server's stats, so a search for a key may not find its
 * use.
 */
export const astralTexts: TextTable = {
  strength: ['Force', 'Strength', 'Fuerza'],
  agility: ['Agilité', 'Agility', 'Agilidad'],
  chance: ['Chance', 'Chance', 'Suerte'],
  wisdom: ['Sagesse', 'Wisdom', 'Sabiduría'],
  vitality: ['Vitalité', 'Vitality', 'Vitalidad'],
  intelligence: ['Intelligence', 'Intelligence', 'Inteligencia'],
  power: ['Puissance', 'Power', 'Potencia'],
  finalDamage: ['Dommages finaux', 'Final damage', 'Daño final'],
  percent: ['+{0} {1}', '+{0} {1}', '+{0} {1}'],
  ap: ['+{0} PA', '+{0} AP', '+{0} PA'],
  damage: ['+{0} dommages', '+{0} damage', '+{0} daño'],
  tellons: ['Tellons', 'Tellons', 'Tellons'],
  maxed: ['max', 'max', 'máx'],
  worn: ['{0} portés', '{0} worn', '{0} equipados'],
  tirrelinStones: ['{0} pierres de Tirrelin', '{0} Tirrelin stones', '{0} piedras de Tirrelin'],
  tipTirrelinStones: ['Prendre {0} pierres', 'Take {0} stones', 'Tomar {0} piedras'],
  tirrelinClean: ['Nettoyer', 'Clean', 'Limpiar'],
  tipTirrelinClean: ['Nettoyer l’emblème', 'Clean the emblem', 'Limpiar el emblema'],
  title: ['Bonus astraux', 'Astral bonuses', 'Bonos astrales'],
  tooltip: ['Ce que vos emblèmes vous donnent', 'What your emblems give you', 'Lo que te dan tus emblemas'],
};

const numberIn = (value: number, lang: string): string => new Intl.NumberFormat(lang).format(value);
/**
 * English sets the sign against the number, as in 5%; the other languages put a space before it.
 */
const percentIn = (value: number, lang: string): string => `${numberIn(value, lang)}${lang === 'en' ? '%' : ' %'}`;

/**
 * Stats with the same value share one line. In English, 118 and 119 at 50 with 125 at 100 give
 * "+50 Strength, Agility" and "+100 Vitality". Flat lines come first, then percentages, then AP
 * and damage; a Map keeps insertion order, so lines follow the first appearance of their value. An
 * effect id outside these groups is left out.
 */
export function astralEffectSummary(pairs: readonly (readonly [number, number])[], t: Texts, lang: string): string[] {
  const flat = new Map<number, string[]>();
  const percent = new Map<number, string[]>();
  const tail: string[] = [];
  for (const [effectId, value] of pairs) {
    if (FLAT_STATS[effectId]) flat.set(value, [...(flat.get(value) ?? []), t(FLAT_STATS[effectId]!)]);
    else if (PERCENT_STATS[effectId]) percent.set(value, [...(percent.get(value) ?? []), t(PERCENT_STATS[effectId]!)]);
    else if (effectId === AP_EFFECT) tail.push(t('ap', value));
    else if (effectId === DAMAGE_EFFECT) tail.push(t('damage', value));
  }
  return [
    ...[...flat].map(([value, labels]) => `+${numberIn(value, lang)} ${labels.join(', ')}`),
    ...[...percent].map(([value, labels]) => t('percent', percentIn(value, lang), labels.join(', '))),
    ...tail,
  ];
}

/**
 * Shows what is held against the price of one take, whatever quantity the row has chosen. `named`
 * adds the item's name and leaves out the max mark; Tellons are not named in either case.
 */
export function AstralCost({ cost, summaries, t, lang, named = false }: { cost: AstralCostEntry; summaries: (id: number) => PlenkItemSummary | undefined; t: Texts; lang: string; named?: boolean }) {
  const met = cost.have >= cost.needed;
  const tellons = cost.item === TELLON_ITEM;
  const summary = tellons ? undefined : summaries(cost.item);
  const name = summary?.name ?? `#${cost.item}`;
  // Stays empty until a summary with an icon id above 0 is there, and the tile is then drawn
  // without an image.
  const icon = summary && summary.iconId > 0 ? plenkHost().itemIconUrl(summary.iconId) : '';
  return (
    <div className={`plenk-astral-cost ${met ? 'is-ok' : 'is-missing'}`}>
      {tellons ? (
        <span className="plenk-sprite" data-sprite="tellons" data-tint="tintColor_qualitative_tellonYellow100" data-name="astral-cost-tellons" title={t('tellons')} style={{ width: 24, height: 24, display: 'inline-block', filter: 'drop-shadow(0 1px 1px #000)' }} />
      ) : (
        <span className="plenk-astral-cost__tile" title={summary?.name ?? ''}>{icon ? <img alt="" src={icon} width={24} height={24} /> : null}</span>
      )}
      {named && !tellons ? <span className="plenk-astral-cost__name">{name}</span> : null}
      <span className="plenk-astral-cost__count">{`${numberIn(cost.have, lang)}/${numberIn(cost.needed, lang)}${cost.maxed && !named ? ` ${t('maxed')}` : ''}`}</span>
      {cost.maxed && cost.worn > 0 && !met ? <div className="plenk-astral-cost__worn">{t('worn', cost.worn)}</div> : null}
    </div>
  );
}

/**
 * `offer` decides which buttons are drawn and `stonesOffer` feeds the stones button. With the mode
 * `stonesOut` and no stones offer, that button still shows, disabled and with 0 stones. Each
 * button asks for its own offer, so the caller needs no second handler.
 */
export function AstralOfferButtons({ offer, stonesOffer, onAsk, t }: { offer: AstralOffer; stonesOffer: AstralOffer | null; onAsk: (offer: AstralOffer) => void; t: Texts }) {
  const stonesOut = offer.mode === ASTRAL_MODES.stonesOut;
  const stones = stonesOffer?.stones ?? 0;
  return (
    <div className="plenk-astral-buttons">
      {stonesOffer || stonesOut ? (
        <span data-name="astral-tirrelin-stones">
          <Button className="is-purple" mainStyle="secondary" disabled={!stonesOffer} tooltip={t('tipTirrelinStones', stones)} onClick={() => stonesOffer && onAsk(stonesOffer)}>
            {t('tirrelinStones', stones)}
          </Button>
        </span>
      ) : null}
      {!stonesOut ? (
        <span data-name="astral-tirrelin-clean">
          <Button className="is-gold" mainStyle="primary" disabled={!offer.ok || offer.mode === ASTRAL_MODES.refused} tooltip={t('tipTirrelinClean')} onClick={() => onAsk(offer)}>
            {t('tirrelinClean')}
          </Button>
        </span>
      ) : null}
    </div>
  );
}

/**
 * `stat` is used as a text key when the line is drawn, not as ready text.
 */
export interface AstralStatRow {
  readonly stat: string;
  readonly percent: number;
  readonly points: number;
}

/** The rows of an "astralStats" payload for a character: `data.rows` of [stat, percent, points] by character id. */
export function readAstralStats(payload: unknown, characterId: number): AstralStatRow[] {
  const data = isRecord(payload) && isRecord(payload.data) ? payload.data : {};
  // The rows sit under `r`, in an object keyed by character id. Its keys are strings, which is why
  // the number is converted for the lookup. A character without an entry gets an empty list.
  const byCharacter = isRecord(data.r) ? data.r : {};
  const rows = byCharacter[String(characterId)];
  return (Array.isArray(rows) ? rows : []).filter(Array.isArray).map((r: unknown[]) => ({ stat: String(r[0] ?? ''), percent: num(r[1]), points: num(r[2]) }));
}

export function AstralStatsLine() {
  const host = plenkHost();
  const payload = useModState('astralStats', host.store);
  const t = useTexts(astralTexts);
  const lang = usePlenkLanguage();
  // Before the host has a hello the id is 0, and the line stays hidden unless rows exist under
  // that key.
  const rows = readAstralStats(payload, Number(host.store.hello()?.characterId ?? 0));
  if (rows.length === 0) return null;
  return (
    <div className="plenk-astral-stats" data-name="PlenkAstralStats" title={t('tooltip')} style={{ display: 'flex', flexWrap: 'wrap', columnGap: 8 }}>
      <strong>{t('title')}</strong>
      {rows.map((row, i) => (
        <span key={`${row.stat}-${i}`}>{`${t(row.stat)} +${percentIn(row.percent, lang)} (+${row.points})`}</span>
      ))}
    </div>
  );
}

/** Puts the astral line under the characteristics sheet while the mod runs. */
export function installAstralStatsLine(): () => void {
  // The component itself is handed over, not an element, so its hooks run when the host draws it.
  // The function the host gives back goes to the caller unchanged.
  return plenkHost().registerCharacteristicsPiece(AstralStatsLine);
}
