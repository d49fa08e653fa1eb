// Key bindings as the shortcut system keeps them: the empty binding, copies, the chord key that
// says when two bindings collide, the normalising of a binding's label and its text for the player.

import type { KeyBinding } from '../../settings/index.js';

export type ShortcutBinding = KeyBinding;
export type TranslateFn = (key: string, ...args: readonly (string | number)[]) => string;

export const identityText: TranslateFn = (key) => key;

export function emptyBinding(): ShortcutBinding {
  return { code: '', label: '', ctrl: false, alt: false, shift: false, meta: false };
}

/** A fresh binding with every field of the binding record (modifiers false when absent). */
export function copyBinding(binding: Partial<ShortcutBinding> | null | undefined): ShortcutBinding {
  return {
    code: typeof binding?.code === 'string' ? binding.code : '',
    label: typeof binding?.label === 'string' ? binding.label : '',
    ctrl: binding?.ctrl === true,
    alt: binding?.alt === true,
    shift: binding?.shift === true,
    meta: binding?.meta === true,
  };
}

export function isEmptyBinding(binding: Partial<ShortcutBinding> | null | undefined): boolean {
  if (!binding) return true;
  return !binding.code && !binding.label && !binding.ctrl && !binding.alt && !binding.shift && !binding.meta;
}

export function sameBinding(a: Partial<ShortcutBinding> | null | undefined, b: Partial<ShortcutBinding> | null | undefined): boolean {
  const x = copyBinding(a);
  const y = copyBinding(b);
  return x.code === y.code && x.label === y.label && x.ctrl === y.ctrl && x.alt === y.alt && x.shift === y.shift && x.meta === y.meta;
}

function modifierPrefix(m: { ctrl?: boolean; alt?: boolean; shift?: boolean; meta?: boolean }): string {
  return `${m.ctrl ? 'C' : ''}${m.alt ? 'A' : ''}${m.shift ? 'S' : ''}${m.meta ? 'M' : ''}`;
}

/**
 * The key combination a binding names, or null when it names none. Keys are matched by physical
 * code; a binding of modifiers alone is its modifiers with no code.
 */
export function chordKey(binding: Partial<ShortcutBinding> | null | undefined): string | null {
  if (!binding || isEmptyBinding(binding)) return null;
  const prefix = modifierPrefix(binding);
  if (!binding.code) return prefix ? `${prefix}+` : null;
  return `${prefix}+${binding.code}`;
}

const MODIFIER_CODES = new Set(['ControlLeft', 'ControlRight', 'AltLeft', 'AltRight', 'ShiftLeft', 'ShiftRight', 'MetaLeft', 'MetaRight', 'OSLeft', 'OSRight', 'AltGraph']);

export function isModifierCode(code: string): boolean {
  return MODIFIER_CODES.has(code);
}

export interface KeyEventLike {
  readonly code?: string;
  readonly key?: string;
  readonly ctrlKey?: boolean;
  readonly altKey?: boolean;
  readonly shiftKey?: boolean;
  readonly metaKey?: boolean;
}

/** The physical code of an event; events made without one (synthetic ones) are read from their key. */
export function eventCode(event: KeyEventLike): string {
  if (event.code) return event.code;
  const key = event.key ?? '';
  if (/^[a-z]$/i.test(key)) return `Key${key.toUpperCase()}`;
  if (/^[0-9]$/.test(key)) return `Digit${key}`;
  if (key === ' ') return 'Space';
  if (key === 'Control') return 'ControlLeft';
  if (key === 'Shift') return 'ShiftLeft';
  if (key === 'Alt') return 'AltLeft';
  if (key === 'Meta') return 'MetaLeft';
  return key;
}

/** The chord key of a key event, matching `chordKey` of the binding it should fire. */
export function eventChordKey(event: KeyEventLike): string | null {
  const code = eventCode(event);
  const prefix = modifierPrefix({ ctrl: event.ctrlKey, alt: event.altKey, shift: event.shiftKey, meta: event.metaKey });
  if (!code) return null;
  if (isModifierCode(code)) return prefix ? `${prefix}+` : null;
  return `${prefix}+${code}`;
}

/** Canonical labels of the keys whose label the layouts give in French. */
export const CANONICAL_KEY_LABELS = Object.freeze({ Enter: 'Entrée', Escape: 'Échap', Space: 'Espace' });

const MODIFIER_PREFIX = /^(alt|ctrl|control|shift|maj|meta)\s*\+\s*/i;

export function normalizeShortcutKeyLabel(binding: Partial<ShortcutBinding> | null | undefined = emptyBinding()): ShortcutBinding {
  const given = binding ?? emptyBinding();
  let label = typeof given.label === 'string' ? given.label.trim() : '';
  for (let match = MODIFIER_PREFIX.exec(label); match; match = MODIFIER_PREFIX.exec(label)) {
    label = label.slice(match[0].length).trim();
  }
  const code = typeof given.code === 'string' ? given.code.trim() : '';
  if (code === 'Enter' && (label === 'Enter' || label === '')) label = CANONICAL_KEY_LABELS.Enter;
  else if (code === 'Escape' && (label === 'Escape' || label === 'Esc')) label = CANONICAL_KEY_LABELS.Escape;
  else if (code === 'Space' && label === 'Space') label = CANONICAL_KEY_LABELS.Space;
  return { code, label, ctrl: given.ctrl === true, alt: given.alt === true, shift: given.shift === true, meta: given.meta === true };
}

/** Codes written through a translated name, under "shortcuts.key." and the name. */
export const TRANSLATED_KEY_NAMES: Readonly<Record<string, string>> = Object.freeze({
  Escape: 'escape',
  Enter: 'enter',
  Space: 'space',
  Tab: 'tab',
  ArrowUp: 'arrow_up',
  ArrowDown: 'arrow_down',
  ArrowLeft: 'arrow_left',
  ArrowRight: 'arrow_right',
  PageUp: 'page_up',
  PageDown: 'page_down',
  Backspace: 'backspace',
  Delete: 'delete',
});

const MODIFIER_LABELS = new Set(['alt', 'ctrl', 'control', 'shift', 'maj', 'meta']);
const SHIFT_LABELS = new Set(['shift', 'maj']);

export function formatShortcutBinding(binding: Partial<ShortcutBinding> | null | undefined, translate: TranslateFn = identityText): string {
  if (!binding) return '';
  const b = normalizeShortcutKeyLabel(binding);
  if (isEmptyBinding(b)) return '';
  const lower = b.label.toLowerCase();
  const namesModifier = !b.code && MODIFIER_LABELS.has(lower);
  const shiftText = translate('shortcuts.key.shift');
  let keyText = b.label;
  if (!b.code && SHIFT_LABELS.has(lower)) keyText = shiftText;
  else if (b.code && TRANSLATED_KEY_NAMES[b.code]) keyText = translate(`shortcuts.key.${TRANSLATED_KEY_NAMES[b.code]}`);
  if (namesModifier) {
    const set = [b.alt ? 'Alt' : '', b.ctrl ? 'Ctrl' : '', b.shift ? shiftText : '', b.meta ? 'Meta' : ''].filter(Boolean);
    return set.length > 0 ? set.join('+') : keyText;
  }
  if (!b.code) return keyText;
  const parts = [b.alt ? 'Alt' : '', b.ctrl ? 'Ctrl' : '', b.shift ? 'Shift' : '', b.meta ? 'Meta' : ''].filter(Boolean);
  if (b.label) parts.push(keyText);
  return parts.join('+');
}

/** The keys of a chord text: cut at each "+" (spaces around it allowed) that is not the last character. */
export function splitChord(text: string): string[] {
  const keys: string[] = [];
  let current = '';
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]!;
    if (ch === '+' && current.trim() !== '' && text.slice(i + 1).trim() !== '') {
      keys.push(current.trim());
      current = '';
      continue;
    }
    current += ch;
  }
  if (current.trim() !== '') keys.push(current.trim());
  return keys;
}
