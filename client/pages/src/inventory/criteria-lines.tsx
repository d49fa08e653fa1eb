// A labelled criteria tree written as one line: atoms in their labels (unmet ones in red), joined
// by the translated "and" and "or", nested groups of several children in parentheses.

import { Fragment, type ReactNode } from 'react';
import type { CriteriaLabel } from '../criteria/index.js';

export const UNMET_CRITERION_COLOUR = '#E8505B';
const MET_COLOUR = 'var(--white_white80, rgba(255,255,255,0.8))';

/** An atom is shown unless its label is empty (atoms the player is not told of carry none). */
export const criteriaNodeShown = (node: CriteriaLabel): boolean => !('kind' in node) || node.label.trim() !== '';

/** The line of a node (the top level unwrapped), or nothing when nothing of it is shown. */
export function renderCriteriaLine(node: CriteriaLabel, topLevel: boolean, text: (key: string) => string, shown: (node: CriteriaLabel) => boolean = criteriaNodeShown): ReactNode {
  if (!shown(node)) return null;
  if ('kind' in node) {
    const unmet = node.met === false;
    return (
      <span data-met={unmet ? 'false' : 'true'} style={{ color: unmet ? UNMET_CRITERION_COLOUR : MET_COLOUR, fontWeight: unmet ? 600 : 400 }}>
        {node.label}
      </span>
    );
  }
  const parts = node.children.map((child) => renderCriteriaLine(child, false, text, shown)).filter((part) => part !== null);
  if (parts.length === 0) return null;
  const separator = ` ${text(node.combinator === '&' ? 'criteria.and' : 'criteria.or')} `;
  const line = parts.map((part, index) => (
    <Fragment key={index}>
      {index > 0 ? separator : null}
      {part}
    </Fragment>
  ));
  return !topLevel && parts.length > 1 ? <>({line})</> : <>{line}</>;
}
