// The options window's search: rows, sections and categories of the rendered page are shown or
// hidden by the text each row carries, so a section is shown only while one of its rows is.

export const SEARCH_TEXT_ATTRIBUTE = 'data-search-text';
export const SEARCH_SECTION_ATTRIBUTE = 'data-search-section';
export const SECTION_ID_ATTRIBUTE = 'data-section-id';
export const CATEGORY_ID_ATTRIBUTE = 'data-category-id';

/** Trimmed, case-folded and without accents, so "Écran" finds "ecran". */
export function normalizeSearchText(text: string | null | undefined): string {
  return (text ?? '')
    .trim()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLocaleLowerCase('en');
}

// What the filter last did to an element: a keystroke writes only the elements whose visibility
// changes, and a shown element gets back the display it had (a row laid out as flex stays flex).
const hiddenDisplay = new WeakMap<Element, string>();

function show(element: Element, visible: boolean): void {
  const style = (element as HTMLElement).style;
  if (!style) return;
  const hidden = hiddenDisplay.get(element);
  if (visible) {
    if (hidden === undefined) return;
    hiddenDisplay.delete(element);
    style.display = hidden;
  } else if (hidden === undefined) {
    hiddenDisplay.set(element, style.display === 'none' ? '' : style.display);
    style.display = 'none';
  }
}

export interface OptionFilterResult {
  readonly matches: number;
  readonly empty: boolean;
}

// Each row's folded text, kept while its search text stays the same, so a keystroke folds only the query.
const folded = new WeakMap<Element, { raw: string | null; text: string }>();
function rowText(row: Element): string {
  const raw = row.getAttribute(SEARCH_TEXT_ATTRIBUTE);
  const known = folded.get(row);
  if (known && known.raw === raw) return known.text;
  const text = normalizeSearchText(raw);
  folded.set(row, { raw, text });
  return text;
}

const FILTERED = [SEARCH_TEXT_ATTRIBUTE, SEARCH_SECTION_ATTRIBUTE, CATEGORY_ID_ATTRIBUTE];

interface FilteredElements {
  readonly rows: Element[];
  readonly sections: Element[];
  readonly categories: Element[];
}

// A container's rows, sections and categories, found again only after its elements changed (a
// mutation observer says so), so a keystroke walks no page that stayed the same.
const walks = new WeakMap<ParentNode, { stale: boolean; readonly observer: MutationObserver; found: FilteredElements }>();

function findFiltered(container: ParentNode): FilteredElements {
  const rows = [...container.querySelectorAll(`[${SEARCH_TEXT_ATTRIBUTE}]`)];
  const sections = [...container.querySelectorAll(`[${SEARCH_SECTION_ATTRIBUTE}]`)];
  // Categories are the ids without a ':'; section ids carry one.
  const categories = [...container.querySelectorAll(`[${CATEGORY_ID_ATTRIBUTE}]`)].filter((c) => !(c.getAttribute(CATEGORY_ID_ATTRIBUTE) ?? '').includes(':'));
  return { rows, sections, categories };
}

function filteredIn(container: ParentNode): FilteredElements {
  if (typeof MutationObserver === 'undefined') return findFiltered(container);
  const walk = walks.get(container);
  if (walk) {
    if (walk.observer.takeRecords().length > 0) walk.stale = true;
    if (walk.stale) {
      walk.found = findFiltered(container);
      walk.stale = false;
    }
    return walk.found;
  }
  const fresh = { stale: false, found: findFiltered(container), observer: new MutationObserver(() => void (fresh.stale = true)) };
  fresh.observer.observe(container as Node, { childList: true, subtree: true, attributes: true, attributeFilter: FILTERED });
  walks.set(container, fresh);
  return fresh.found;
}

export function filterOptionRows(container: ParentNode, query: string): OptionFilterResult {
  const wanted = normalizeSearchText(query);
  const { rows, sections, categories } = filteredIn(container);
  if (!wanted) {
    for (const list of [rows, sections, categories]) for (const element of list) show(element, true);
    return { matches: 0, empty: false };
  }
  let matches = 0;
  const sectionsHit = new Set<Element>();
  for (const row of rows) {
    const hit = rowText(row).includes(wanted);
    show(row, hit);
    if (!hit) continue;
    matches += 1;
    // Every section around a shown row is shown, nested ones included.
    for (let at = row.parentElement; at; at = at.parentElement) if (at.hasAttribute(SEARCH_SECTION_ATTRIBUTE)) sectionsHit.add(at);
  }
  const shownSections: string[] = [];
  for (const section of sections) {
    const hit = sectionsHit.has(section);
    show(section, hit);
    if (hit) shownSections.push(section.getAttribute(SECTION_ID_ATTRIBUTE) ?? '');
  }
  const shownCategories = new Set(shownSections.map((id) => id.split(':')[0]));
  for (const category of categories) show(category, shownCategories.has(category.getAttribute(CATEGORY_ID_ATTRIBUTE) ?? ''));
  return { matches, empty: matches === 0 };
}
