// Small pure pieces shared by the pre-game widgets: the inline markup parser, the loading tip draw
// and the options window's navigation state.

export type MarkupNode = string | MarkupElement;
/**
 * The list of children is filled while the parser still has the element open. An attr of null
 * means the tag had no equals sign; an empty value gives an empty string.
 */
export interface MarkupElement {
  readonly tag: string;
  readonly attr: string | null;
  readonly children: MarkupNode[];
}

// <b>, <color=#f00>, <color="#f00"> and </b>.
const TAG = /<(\/?)([A-Za-z][A-Za-z0-9_-]*)(?:=(?:"([^"]*)"|([^>"\s]*)))?>/g;

/**
 * Keeps a stack of open elements above a nameless root and adds each piece to the top one.
 * "a<b>c</b>d" gives "a", a b element holding "c", then "d". Something like "<3" does not match a
 * tag and stays text.
 */
export function parseInlineMarkup(text: string): MarkupNode[] {
  const root: MarkupElement = { tag: '', attr: null, children: [] };
  const open: MarkupElement[] = [root];
  const top = () => open[open.length - 1]!;
  let last = 0;
  // matchAll works on a copy of the pattern, so the shared global TAG keeps no position between
  // calls.
  for (const match of text.matchAll(TAG)) {
    // The text before a tag belongs to the element open so far, so it is stored before the stack
    // changes.
    const piece = text.slice(last, match.index);
    if (piece) top().children.push(piece);
    last = match.index + match[0].length;
    const name = match[2]!.toLowerCase();
    if (match[1]) {
      // Only the innermost element can be closed, and the root stays in place. In "<b><i>x</b>y"
      // the closing b is dropped from the text and "y" still lands inside i.
      if (open.length > 1 && top().tag === name) open.pop();
      continue;
    }
    const element: MarkupElement = { tag: name, attr: match[3] ?? match[4] ?? null, children: [] };
    // The element joins its parent before it is closed, so one left open to the end is still part
    // of the tree.
    top().children.push(element);
    open.push(element);
  }
  const rest = text.slice(last);
  if (rest) top().children.push(rest);
  return root.children;
}

export type TipLanguage = 'fr' | 'en' | 'es';
/**
 * English is the one required text because tipText falls back to it. A topic that is not a key of
 * TIP_TOPICS shows no topic.
 */
export interface LoadingTipEntry {
  readonly text: Readonly<Partial<Record<TipLanguage, string>>> & { readonly en: string };
  readonly topic: string;
}
export interface LoadingTipResult {
  readonly key: number;
  readonly text: string;
  readonly topic: string | null;
}

export const TIP_TOPICS: Readonly<Record<string, Readonly<Partial<Record<TipLanguage, string>>> & { readonly en: string }>> = Object.freeze({
  fight: { fr: 'Combat', en: 'Fight', es: 'Combate' },
  world: { fr: 'Monde', en: 'World', es: 'Mundo' },
  interface: { fr: 'Interface', en: 'Interface', es: 'Interfaz' },
});

export const LOADING_TIPS: readonly LoadingTipEntry[] = Object.freeze([
  { topic: 'fight', text: { fr: 'Placez-vous avant le début du combat pour protéger vos alliés.', en: 'Pick your starting cell before the fight begins to shield your allies.', es: 'Elige tu casilla antes del combate para proteger a tus aliados.' } },
  { topic: 'world', text: { fr: 'Les zaaps vous permettent de voyager rapidement entre les villes.', en: 'Zaaps let you travel quickly between towns.', es: 'Los zaaps permiten viajar rápido entre ciudades.' } },
  { topic: 'interface', text: { fr: 'La touche Échap ferme la fenêtre du dessus.', en: 'The Escape key closes the topmost window.', es: 'La tecla Esc cierra la ventana superior.' } },
]);

/** A random tip index that differs from the previous one whenever there is more than one tip. */
export function drawTipIndex(previous: number | null, count: number, random: () => number = Math.random): number {
  // The count must be at least 1, as 0 gives NaN. The remainder keeps the index in range even if
  // the supplied random returns exactly 1.
  const index = Math.floor(random() * count) % count;
  if (index !== previous || count < 2) return index;
  const r = Math.floor(random() * (count - 1)) % (count - 1);
  // Moves on by 1 to count - 1 places, which can never come back to the same index. With 3 tips
  // and index 2 repeated, r of 0 gives 0 and r of 1 gives 1.
  return (index + 1 + r) % count;
}

export function tipText(tips: readonly LoadingTipEntry[], index: number, language: string): LoadingTipResult {
  const tip = tips[index]!;
  // Only the exact codes "fr" and "es" match; a code such as "fr-FR" reads as English.
  const lang = (language === 'fr' || language === 'es' ? language : 'en') as TipLanguage;
  const topic = TIP_TOPICS[tip.topic];
  return { key: index, text: tip.text[lang] ?? tip.text.en, topic: topic ? (topic[lang] ?? topic.en) : null };
}

/** The options window's tabs: its options and its shortcuts. */
export const OPTIONS_TABS = Object.freeze(['options', 'shortcuts'] as const);
/**
 * Derived from the list, so a tab added there also widens the type and gets its state from
 * initialOptionsNavigation.
 */
export type OptionsTab = (typeof OPTIONS_TABS)[number];

export interface OptionsTabState {
  readonly selectedCategoryId: string | null;
  readonly expandedCategoryIds: ReadonlySet<string>;
  readonly searchQuery: string;
  readonly noResultsVisible: boolean;
}
export interface OptionsNavigationState {
  readonly activeTab: OptionsTab;
  readonly tabs: Readonly<Record<OptionsTab, OptionsTabState>>;
}
/**
 * The tab is a plain string here, so the reducer checks it with isTab before using it as a key.
 */
export type OptionsNavigationAction =
  | { readonly type: 'switchTab'; readonly tab: string }
  | { readonly type: 'selectCategory'; readonly categoryId: string | null }
  | { readonly type: 'toggleGroup'; readonly categoryId: string }
  | { readonly type: 'search'; readonly query: string }
  | { readonly type: 'noResults'; readonly visible: boolean }
  | { readonly type: 'jumpTo'; readonly tab: string; readonly categoryId: string };

/**
 * Both tabs start with this same object and its one Set. The reducer must go on copying the Set
 * before a change, or one tab's groups would open in the other as well.
 */
const emptyTab: OptionsTabState = { selectedCategoryId: null, expandedCategoryIds: new Set(), searchQuery: '', noResultsVisible: false };

export function initialOptionsNavigation(activeTab: OptionsTab = 'options'): OptionsNavigationState {
  const tabs = Object.fromEntries(OPTIONS_TABS.map((t) => [t, emptyTab])) as Record<OptionsTab, OptionsTabState>;
  return { activeTab, tabs };
}

/** A category "group:child" belongs to "group"; a top-level category is its own group. */
export const categoryGroup = (categoryId: string): string => categoryId.split(':')[0]!;

const isTab = (tab: unknown): tab is OptionsTab => (OPTIONS_TABS as readonly unknown[]).includes(tab);

/**
 * A pure reducer: changes give new objects, while an unknown tab or action returns the same state
 * object. Each tab keeps its own selection, search and open groups across switches.
 */
export function optionsNavigation(state: OptionsNavigationState, action: OptionsNavigationAction): OptionsNavigationState {
  // Also makes the patched tab active, which is how jumpTo switches tabs and edits the target in
  // one step.
  const patch = (tab: OptionsTab, change: Partial<OptionsTabState>): OptionsNavigationState => ({
    ...state,
    activeTab: tab,
    tabs: { ...state.tabs, [tab]: { ...state.tabs[tab], ...change } },
  });
  const active = state.tabs[state.activeTab];
  switch (action?.type) {
    case 'switchTab':
      return isTab(action.tab) ? { ...state, activeTab: action.tab } : state;
    case 'selectCategory':
      return patch(state.activeTab, { selectedCategoryId: action.categoryId });
    case 'search':
      return patch(state.activeTab, { searchQuery: action.query });
    case 'noResults':
      return patch(state.activeTab, { noResultsVisible: action.visible });
    case 'toggleGroup': {
      const expanded = new Set(active.expandedCategoryIds);
      // delete returns true when the group was open, so that call has already closed it; on false
      // the group is added.
      if (!expanded.delete(action.categoryId)) expanded.add(action.categoryId);
      return patch(state.activeTab, { expandedCategoryIds: expanded });
    }
    case 'jumpTo': {
      if (!isTab(action.tab)) return state;
      // Opens the parent group so that the target can be seen: "sound:music" adds "sound". Groups
      // already open in that tab remain open.
      const expanded = new Set(state.tabs[action.tab].expandedCategoryIds).add(categoryGroup(action.categoryId));
      // The search text is cleared together with the new selection, so an old query does not stay
      // on the tab jumped to.
      return patch(action.tab, { selectedCategoryId: action.categoryId, expandedCategoryIds: expanded, searchQuery: '' });
    }
    default:
      return state;
  }
}
