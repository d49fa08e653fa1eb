// Theme assets as style variables: one document-level sheet that maps every theme asset to its
// URL under the core asset base.
import { resolveAssetUrl } from '../gamedata/asset-source.js';

/** Theme assets that the style sheets reference through variables. */
export const THEME_ASSET_ENTRIES: readonly string[] = [
  'ui/window-frame.png', 'ui/window-title.png', 'ui/button.png', 'ui/button-hover.png', 'ui/button-pressed.png',
  'ui/tab.png', 'ui/tab-active.png', 'ui/checkbox.png', 'ui/checkbox-checked.png', 'ui/scrollbar.png',
  'ui/tooltip.png', 'ui/slot.png', 'icons/close.png', 'icons/havreSacShadowOutline.png', 'cursors/pointer.png',
];

export const CORE_ASSET_BASE = '/assets/core';

export function coreAssetBase(): string {
  return CORE_ASSET_BASE;
}

export function coreAssetUrl(path: string): string {
  return `${coreAssetBase().replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

export function assetVariableName(entry: string): string {
  return `--mv3a-${entry.toLowerCase().replace(/[^a-z0-9]+/g, '-')}`;
}

/** Characters a quoted style URL cannot hold as they are. */
const escapeUrl = (url: string): string => url.replace(/[\\"\n\r\f]/g, (c) => `\\${c.codePointAt(0)!.toString(16)} `);

export function assetStyleSheetText(base: string, entries: readonly string[] = THEME_ASSET_ENTRIES): string {
  const root = base.replace(/\/+$/, '');
  const lines = entries.map((entry) => `  ${assetVariableName(entry)}: url("${escapeUrl(resolveAssetUrl(`${root}/${entry.replace(/^\/+/, '')}`))}");`);
  return `:root {\n${lines.join('\n')}\n}`;
}

const sheets = new WeakMap<Document, CSSStyleSheet>();

export function installAssetStyleVariables(base: string, doc: Document = document, entries: readonly string[] = THEME_ASSET_ENTRIES): void {
  const text = assetStyleSheetText(base, entries);
  let sheet = sheets.get(doc);
  if (!sheet) {
    const view = doc.defaultView as (Window & { CSSStyleSheet?: typeof CSSStyleSheet }) | null;
    const Sheet = view?.CSSStyleSheet ?? globalThis.CSSStyleSheet;
    sheet = new Sheet();
    sheets.set(doc, sheet);
    doc.adoptedStyleSheets = [...doc.adoptedStyleSheets, sheet];
  }
  sheet.replaceSync(text);
}
