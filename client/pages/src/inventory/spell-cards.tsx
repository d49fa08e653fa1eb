// The spell cards of an item tooltip: the server writes a spell an item grants (or a glitched
// spell) as one effect text, "id:Name (qualifier)" on its first line and one line per statement.

import type { ReactNode } from 'react';
import { RichText } from '../texts/rich-text.js';
import { useInventoryTexts } from './inventory-texts.js';

/** The server's effect that carries a granted spell's card, and those that carry a glitched one. */
export const MOD_SPELL_EFFECT_ID = 3180;
export const GLITCH_SPELL_EFFECT_IDS: ReadonlySet<number> = new Set([3181, 3182]);

export interface SpellCard {
  readonly spellId: number;
  readonly name: string;
  readonly qualifier: string | null;
  readonly lines: readonly string[];
}

const HEAD = /^(?:(\d{1,9}):)?\s*(.+?)(?:\s*\(([^()]+)\))?$/;

/** A card needs a name and at least one line; anything else is no card. */
export function parseSpellCard(text: string): SpellCard | null {
  const rows = text.split('\n').map((row) => row.trim()).filter((row) => row !== '');
  if (rows.length < 2) return null;
  const head = HEAD.exec(rows[0]!);
  // "412:" alone is an id without a name, not a name.
  if (!head || head[2]!.trim() === '' || /^\d{1,9}:$/.test(head[2]!.trim())) return null;
  return { spellId: head[1] ? Number(head[1]) : 0, name: head[2]!.trim(), qualifier: head[3]?.trim() || null, lines: rows.slice(1) };
}

/** Each spell keeps its own accent hue. */
export function spellCardAccent(spellId: number): string {
  return `hsl(${(Math.abs(Math.trunc(spellId)) * 137) % 360} 70% 62%)`;
}

function CardBody({ card, title, fontSize, accent }: { card: SpellCard; title: string; fontSize: number; accent: string }) {
  return (
    <>
      <div className="plenk-spell-card__head" style={{ display: 'flex', gap: 6, alignItems: 'center', color: accent, fontWeight: 700 }}>
        <span aria-hidden>◆</span>
        <span>{title}</span>
      </div>
      <div data-name="lbl_spellCardName" style={{ fontWeight: 700 }}>
        <RichText text={card.name} />
        {card.qualifier ? (
          <span style={{ color: '#9A968E', fontWeight: 400 }}>
            {' '}
            (<RichText text={card.qualifier} />)
          </span>
        ) : null}
      </div>
      <ul style={{ margin: 0, paddingLeft: 18, fontSize }}>
        {card.lines.map((line, index) => (
          <li key={index}>
            <RichText text={line} />
          </li>
        ))}
      </ul>
    </>
  );
}

export function ModSpellCard({ card, fontSize }: { card: SpellCard; fontSize: number }): ReactNode {
  const t = useInventoryTexts();
  const accent = spellCardAccent(card.spellId);
  return (
    <div className="plenk-spell-card" data-name="ctr_spellCard" data-spell-id={card.spellId} style={{ fontSize, borderLeft: `3px solid ${accent}`, padding: '4px 8px', borderRadius: 4, background: 'rgba(255,255,255,0.05)', color: '#eee' }}>
      <CardBody card={card} title={t('spellCard.title')} fontSize={fontSize} accent={accent} />
    </div>
  );
}

export function GlitchSpellCard({ card, fontSize }: { card: SpellCard; fontSize: number }): ReactNode {
  const t = useInventoryTexts();
  const accent = '#B45CFF';
  return (
    <div className="plenk-spell-card is-glitch" data-name="ctr_glitchSpellCard" data-glitch-name={card.name} style={{ position: 'relative', fontSize, borderLeft: `3px solid ${accent}`, padding: '4px 8px', borderRadius: 4, background: 'rgba(80,20,120,0.25)', color: '#eee', overflow: 'hidden' }}>
      <div aria-hidden className="plenk-spell-card__scan" style={{ position: 'absolute', inset: 0, pointerEvents: 'none', background: 'repeating-linear-gradient(0deg, rgba(255,255,255,0.05) 0 1px, transparent 1px 3px)' }} />
      <CardBody card={card} title={t('glitchCard.title')} fontSize={fontSize} accent={accent} />
    </div>
  );
}

/** The card an effect line stands for, when the line is not compact and its text parses. */
export function effectLineCard(line: { readonly effectId: number; readonly text: string }, compact: boolean): { readonly kind: 'mod' | 'glitch'; readonly card: SpellCard } | null {
  if (compact) return null;
  const kind = line.effectId === MOD_SPELL_EFFECT_ID ? 'mod' : GLITCH_SPELL_EFFECT_IDS.has(line.effectId) ? 'glitch' : null;
  if (!kind) return null;
  const card = parseSpellCard(line.text);
  return card ? { kind, card } : null;
}
