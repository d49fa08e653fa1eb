// A party's initiative order with its companions, and the egg picture of a companion drawn from
// two colours (only "#RRGGBB" colours reach the picture; anything else falls back to a default).

import { createElement as h, type ReactElement } from 'react';

export interface InitiativeCompanion {
  readonly initiative: number;
  readonly indexId: number;
}

export interface InitiativeMember {
  readonly id: number;
  readonly isMember: boolean;
  readonly initiative: number;
  readonly companions?: readonly InitiativeCompanion[];
}

/**
 * Both kinds carry their own initiative, so a companion is placed by its own value and not by its
 * owner's. The owner travels with the companion row, letting a reader of the list tell whose
 * companion it is.
 */
export type InitiativeRow =
  | { readonly kind: 'member'; readonly member: InitiativeMember; readonly initiative: number }
  | { readonly kind: 'companion'; readonly owner: InitiativeMember; readonly companion: InitiativeCompanion; readonly initiative: number };

/**
 * Flattens members and companions into one list, then sorts it once. The sort keys sit beside each
 * row and are stripped at the end, and the members passed in are left unchanged.
 */
export function initiativeRows(members: readonly InitiativeMember[]): InitiativeRow[] {
  const rows: { row: InitiativeRow; isMember: boolean; ownerId: number; companion: number }[] = [];
  for (const member of members) {
    // With -1 a member comes before its own companions on equal initiative, as long as their
    // indexId is 0 or more.
    rows.push({ row: { kind: 'member', member, initiative: member.initiative }, isMember: member.isMember, ownerId: member.id, companion: -1 });
    for (const companion of member.companions ?? []) rows.push({ row: { kind: 'companion', owner: member, companion, initiative: companion.initiative }, isMember: member.isMember, ownerId: member.id, companion: companion.indexId });
  }
  // Rows whose owner has isMember set come first, whatever the initiative; then higher initiative,
  // lower owner id and lower companion index decide. Members 7 and 9 at 300, with a companion of 7
  // at 450, give companion, 7, 9; an owner with isMember false at 900 still follows all three.
  rows.sort((a, b) => Number(b.isMember) - Number(a.isMember) || b.row.initiative - a.row.initiative || a.ownerId - b.ownerId || a.companion - b.companion);
  return rows.map((r) => r.row);
}

/**
 * Anchored at both ends, so short forms such as "#FFF", or a valid colour with text after it, are
 * refused.
 */
const COLOUR = /^#[0-9A-Fa-f]{6}$/;
export const DEFAULT_EGG_COLOURS = ['#B7A6D6', '#8FC4E8'] as const;
let eggCounter = 0;

/** The egg as SVG nodes; every picture numbers its gradient ids apart from the others on the page. */
export function companionEggPicture(first: unknown, second: unknown): ReactElement {
  const left = typeof first === 'string' && COLOUR.test(first) ? first : DEFAULT_EGG_COLOURS[0];
  const right = typeof second === 'string' && COLOUR.test(second) ? second : DEFAULT_EGG_COLOURS[1];
  // SVG ids are shared by the whole page, so two eggs with the same gradient ids could paint each
  // other's colours. The number grows with each call, including repeated renders of the same
  // companion.
  const n = ++eggCounter;
  const id = (name: string) => `plenk-egg-${name}-${n}`;
  const egg = 'M20 3 C31 3 37 20 37 31 C37 42 29 48 20 48 C11 48 3 42 3 31 C3 20 9 3 20 3 Z';
  const stop = (offset: string, color: string, opacity: number) => h('stop', { offset, stopColor: color, stopOpacity: opacity });
  return h(
    'svg',
    { width: 40, height: 50, viewBox: '0 0 40 50', 'aria-hidden': true, 'data-egg': n },
    h(
      'defs',
      null,
      h('radialGradient', { id: id('left'), cx: '30%', cy: '55%', r: '60%' }, stop('0%', left, 0.5), stop('100%', left, 0)),
      h('radialGradient', { id: id('right'), cx: '70%', cy: '55%', r: '60%' }, stop('0%', right, 0.45), stop('100%', right, 0)),
      h('linearGradient', { id: id('shade'), x1: '0', y1: '0', x2: '0', y2: '1' }, stop('50%', '#000000', 0), stop('100%', '#2A1F3D', 0.25)),
    ),
    h('path', { d: egg, fill: '#FAF8FF', stroke: '#7A6E94', strokeWidth: 1.4 }),
    h('path', { d: egg, fill: `url(#${id('left')})` }),
    h('path', { d: egg, fill: `url(#${id('right')})` }),
    h('path', { d: egg, fill: `url(#${id('shade')})` }),
    h('ellipse', { cx: 14, cy: 14, rx: 4, ry: 6, fill: '#FFFFFF', opacity: 0.7 }),
  );
}
