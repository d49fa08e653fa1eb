// The shortcuts tab: presets, the keyboard layout, the categories with their binding rows, and the
// three dialogs that confirm a layout change, confirm a conflict or explain a refusal.

import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Button, Droplist, OverlayLayer, eventCode, formatShortcutBinding, shortcutProfileService, shortcutRegistry, type ShortcutBinding, type ShortcutCategory, type ShortcutConflict, type ShortcutDefinition, type ShortcutEditResult, type ShortcutManager } from '../kit/index.js';
import { UiTextCatalogue, textRows, type SpanishTable } from '../locale/index.js';
import { keyboardLayouts, localeRuntime } from '../settings/index.js';
import { useTexts } from '../texts/index.js';
import { filterOptionRows, normalizeSearchText } from './option-search.js';
import { siblingSurfaces, type MultiGroup } from '../util/index.js';
import { createLogger } from '../logs/index.js';
import { applyCharacterCategories, saveCharacterCategories, useShortcutCharacterBinding, type CategoryStorage } from './character-shortcut-categories.js';
import { SHORTCUT_PRESET_COUNT, accountShortcutSettings, switchShortcutPreset, type ShortcutAccountSettings } from './shortcut-presets.js';
import { SHORTCUT_ACTION_ROWS } from '../kit/shortcuts/action-texts.js';
import { pageDesktop } from '../util/page-desktop.js';
import { StatusPlaceholder } from '../hud-kit/index.js';

/**
 * The text columns stand in the order French, English, Spanish, the same order as the name triples
 * of the layouts, which are spread into rows further down.
 */
type Row = readonly [key: string, fr: string, en: string, es: string];
/** The keyboard layouts by the language and country they serve, in French, English and Spanish. */
const LAYOUT_NAMES: Readonly<Record<string, readonly [string, string, string]>> = {
  deDE: ['Allemand (Allemagne)', 'German (Germany)', 'Alemán (Alemania)'],
  enUK: ['Anglais (Royaume-Uni)', 'English (United Kingdom)', 'Inglés (Reino Unido)'],
  enUS: ['Anglais (États-Unis)', 'English (United States)', 'Inglés (Estados Unidos)'],
  esES: ['Espagnol (Espagne)', 'Spanish (Spain)', 'Español (España)'],
  frBE: ['Français (Belgique)', 'French (Belgium)', 'Francés (Bélgica)'],
  frCA: ['Français (Canada)', 'French (Canada)', 'Francés (Canadá)'],
  frCH: ['Français (Suisse)', 'French (Switzerland)', 'Francés (Suiza)'],
  frFR: ['Français (France)', 'French (France)', 'Francés (Francia)'],
  itIT: ['Italien (Italie)', 'Italian (Italy)', 'Italiano (Italia)'],
  jaJP: ['Japonais (Japon)', 'Japanese (Japan)', 'Japonés (Japón)'],
  nlNL: ['Néerlandais (Pays-Bas)', 'Dutch (Netherlands)', 'Neerlandés (Países Bajos)'],
  ptBR: ['Portugais (Brésil)', 'Portuguese (Brazil)', 'Portugués (Brasil)'],
  ptPT: ['Portugais (Portugal)', 'Portuguese (Portugal)', 'Portugués (Portugal)'],
  ruRU: ['Russe (Russie)', 'Russian (Russia)', 'Ruso (Rusia)'],
};
/**
 * All texts of the tab in one table. The layout rows are built from the known keyboard layouts,
 * and a layout without an entry in the name table shows its id in all three languages. The action
 * rows come last.
 */
const ROWS: readonly Row[] = [
  ['options.shortcut.loading', 'Chargement des raccourcis…', 'Loading the shortcuts…', 'Cargando los atajos…'],
  ['options.shortcut.load_failed', 'Les raccourcis n’ont pas pu être chargés.', 'The shortcuts could not be loaded.', 'No se pudieron cargar los atajos.'],
  ['common.retry', 'Réessayer', 'Retry', 'Reintentar'],
  ['common.cancel', 'Annuler', 'Cancel', 'Cancelar'],
  ['options.understood', 'Compris', 'Understood', 'Entendido'],
  ['options.shortcut.layout', 'Disposition du clavier', 'Keyboard layout', 'Distribución del teclado'],
  ['options.shortcut.layout_change_title', 'Changer de disposition', 'Change the layout', 'Cambiar de distribución'],
  ['options.shortcut.layout_change_message', 'Les raccourcis par défaut suivront la nouvelle disposition ; vos propres raccourcis sont gardés.', 'The default shortcuts follow the new layout; your own shortcuts are kept.', 'Los atajos por defecto seguirán la nueva distribución; se conservan los suyos.'],
  ['options.shortcut.layout_change_confirm', 'Changer', 'Change', 'Cambiar'],
  ['options.shortcut.conflict_title', 'Raccourci déjà utilisé', 'Shortcut already in use', 'Atajo ya utilizado'],
  ['options.shortcut.conflict_message', 'Cette touche sert déjà à : {0}.', 'This key is already used by: {0}.', 'Esta tecla ya la usa: {0}.'],
  ['options.shortcut.replace', 'Remplacer', 'Replace', 'Reemplazar'],
  ['options.shortcut.refused', 'Raccourci refusé', 'Shortcut refused', 'Atajo rechazado'],
  ['options.shortcut.preset_failed', 'Changement de préréglage impossible', 'Preset change failed', 'No se pudo cambiar el preajuste'],
  ['options.shortcut.press_key', 'Appuyez sur une touche…', 'Press a key…', 'Pulse una tecla…'],
  ['options.shortcut.none', 'Aucun', 'None', 'Ninguno'],
  ['options.shortcut.change', 'Modifier', 'Change', 'Cambiar'],
  ['options.shortcut.reset', 'Rétablir', 'Reset', 'Restablecer'],
  ['options.shortcut.enabled', 'Actifs', 'On', 'Activos'],
  ['options.shortcut.slot', 'Fenêtre {0} (multi-compte)', 'Window {0} (multi-account)', 'Ventana {0} (multicuenta)'],
  ['options.shortcut.protected', 'Protégé', 'Protected', 'Protegido'],
  ['options.shortcut.preset.label', 'Préréglage de raccourcis', 'Shortcut preset', 'Preajuste de atajos'],
  ['options.shortcut.preset.hint', 'Chaque préréglage garde sa disposition et ses raccourcis.', 'Each preset keeps its own layout and shortcuts.', 'Cada preajuste guarda su distribución y sus atajos.'],
  ['options.shortcut.preset.preset', 'Préréglage {0}', 'Preset {0}', 'Preajuste {0}'],
  // The names of keys without a printed letter, as a binding shows them.
  ['shortcuts.key.escape', 'Échap', 'Esc', 'Esc'],
  ['shortcuts.key.enter', 'Entrée', 'Enter', 'Intro'],
  ['shortcuts.key.space', 'Espace', 'Space', 'Espacio'],
  ['shortcuts.key.tab', 'Tab', 'Tab', 'Tab'],
  ['shortcuts.key.arrow_up', 'Flèche haut', 'Up', 'Arriba'],
  ['shortcuts.key.arrow_down', 'Flèche bas', 'Down', 'Abajo'],
  ['shortcuts.key.arrow_left', 'Flèche gauche', 'Left', 'Izquierda'],
  ['shortcuts.key.arrow_right', 'Flèche droite', 'Right', 'Derecha'],
  ['shortcuts.key.page_up', 'Page préc.', 'Page Up', 'Re Pág'],
  ['shortcuts.key.page_down', 'Page suiv.', 'Page Down', 'Av Pág'],
  ['shortcuts.key.backspace', 'Retour arrière', 'Backspace', 'Retroceso'],
  ['shortcuts.key.delete', 'Suppr', 'Delete', 'Supr'],
  ['shortcuts.key.shift', 'Maj', 'Shift', 'Mayús'],
  ['shortcuts.category.common', 'Commun', 'Common', 'Común'],
  ['shortcuts.category.menu', 'Fenêtres', 'Windows', 'Ventanas'],
  ['shortcuts.category.tooltip', 'Infobulles', 'Tooltips', 'Descripciones'],
  ['shortcuts.category.chat', 'Discussion', 'Chat', 'Chat'],
  ['shortcuts.category.option', 'Options', 'Options', 'Opciones'],
  ['shortcuts.category.fight', 'Combat', 'Combat', 'Combate'],
  ['shortcuts.category.quickSlot', 'Raccourcis rapides', 'Quick slots', 'Accesos rápidos'],
  ['shortcuts.category.misc', 'Divers', 'Miscellaneous', 'Varios'],
  ...keyboardLayouts.map((l): Row => [l.labelKey, ...(LAYOUT_NAMES[l.id] ?? [l.id, l.id, l.id])]),
  ...SHORTCUT_ACTION_ROWS,
];
/**
 * French and English enter the catalogue through its rows, Spanish through a separate table from
 * key to text, so each row is split in two here.
 */
const shortcutTexts = new UiTextCatalogue(
  textRows(ROWS.map(([key, fr, en]) => [key, fr, en] as const)),
  localeRuntime,
  Object.fromEntries(ROWS.map(([key, , , es]) => [key, es])) as SpanishTable,
);

/** An action's label: its text when one is known, else words made from its key. */
export function shortcutLabel(text: (key: string) => string, key: string): string {
  // The lookup gives back the key itself when it has no text, and that is how an unknown key is
  // recognised. A key ending in ".open_big_map" then becomes "open big map" and finally "Open big
  // map".
  const known = text(key);
  if (known !== key) return known;
  const words = (key.split('.').pop() ?? key).replace(/_/g, ' ');
  return words.charAt(0).toUpperCase() + words.slice(1);
}

/** The shortcuts tab's navigation: one entry per category, named by its section id. */
export function shortcutNavigation(manager: ShortcutManager = shortcutRegistry) {
  // This is a plain function and not a component, so it reads the catalogue directly instead of
  // through the text hook. The id must be the category's optionsId, because the tab compares its
  // selected category with that same value.
  return manager.getCategories().map((c) => ({ id: c.optionsId, label: shortcutLabel(shortcutTexts.text, `shortcuts.category.${c.id}`), sub: [] as { id: string; label: string }[] }));
}

/**
 * Renders the calling component again whenever the manager reports a change. The manager is
 * changed in place, so its identity tells React nothing; a counter serves as the snapshot instead,
 * and the number itself has no meaning to callers.
 */
function useManagerVersion(manager: ShortcutManager): number {
  const version = useRef(0);
  // The subscribe function keeps its identity while the manager stays the same, otherwise React
  // would unsubscribe and subscribe again on each render. The counter must rise before the
  // listener runs, because React compares the snapshot at that moment and skips the render if it
  // is unchanged.
  const subscribe = useCallback((listener: () => void) => manager.subscribe(() => {
    version.current += 1;
    listener();
  }), [manager]);
  return useSyncExternalStore(subscribe, () => version.current, () => version.current);
}

// ---- loading

export type ShortcutsLoadState = 'loading' | 'ready' | 'failed';

/**
 * Runs the account load and the character load side by side and reports ready only when both have
 * succeeded; one failure is enough for the failed state. A null account or character skips its
 * part, so with neither the state still passes through loading and becomes ready.
 */
export function useShortcutsLoad(accountId: string | null, characterBinding: string | null, manager: ShortcutManager, load: (accountId: string) => Promise<unknown> = (id) => bindAndApply(manager, id), loadCharacter: (key: string) => Promise<unknown> = (key) => applyCharacterCategories(manager, key)): [ShortcutsLoadState, () => void] {
  const [state, setState] = useState<ShortcutsLoadState>('loading');
  const [attempt, setAttempt] = useState(0);
  // The load functions are not dependencies: callers pass new closures on each render, and since
  // the effect sets state, listing them would start the load again and again. A new account, a new
  // character or a retry starts it.
  useEffect(() => {
    let live = true;
    setState('loading');
    // The account's bindings and, in game, the character's category switches.
    void Promise.all([accountId ? load(accountId) : undefined, characterBinding ? loadCharacter(characterBinding) : undefined]).then(
      () => live && setState('ready'),
      (error: unknown) => {
        console.error('Impossible de charger les raccourcis', error);
        if (live) setState('failed');
      },
    );
    // After an account change or an unmount, the result of the earlier load may still arrive; the
    // flag keeps it from setting the state of the newer one.
    return () => void (live = false);
  }, [accountId, characterBinding, attempt]);
  // Raising the attempt number reruns the effect with the same account and character. With the
  // default loader, an account that was already bound returns at once, so a retry after a failed
  // character load does not replace its bindings.
  return [state, () => setAttempt((n) => n + 1)];
}

/**
 * The account whose profile each manager received last. The weak keys let a manager be collected
 * once nothing else holds it.
 */
const boundAccounts = new WeakMap<ShortcutManager, string>();

/** Loads the account's stored bindings into the manager, once per account. */
export async function bindAccountShortcuts(manager: ShortcutManager, accountId: string): Promise<void> {
  return bindAndApply(manager, accountId);
}

async function bindAndApply(manager: ShortcutManager, accountId: string): Promise<void> {
  // Opening the tab again for the same account leaves the manager alone, so edits made since the
  // load are not overwritten. Only the last account is remembered: going from A to B and back to A
  // loads three times.
  if (boundAccounts.get(manager) === accountId) return;
  const profile = await shortcutProfileService.bindAccount(accountId, manager.getLayoutId());
  manager.replaceProfile(profile);
  // Recorded only after the profile is in the manager, so a failed load leaves the account unbound
  // and the next attempt fetches it again.
  boundAccounts.set(manager, accountId);
}

// ---- the editor

export interface ShortcutNotice {
  readonly title: string;
  readonly message: string;
}

/**
 * What the rows and dialogs see of the editing state. The conflict exposes only its list; the
 * action that would resolve it stays inside the hook and runs through replaceConflicting.
 */
export interface ShortcutEditor {
  readonly manager: ShortcutManager;
  readonly locked: boolean;
  readonly categoryLocked: boolean;
  readonly layoutChoice: string | null;
  readonly conflict: { readonly conflicts: readonly ShortcutConflict[] } | null;
  readonly notice: ShortcutNotice | null;
  askLayout(layoutId: string): void;
  confirmLayout(): void;
  dismissLayout(): void;
  setCategoryEnabled(category: ShortcutCategory, enabled: boolean): void;
  resetCategory(category: ShortcutCategory): void;
  requestBinding(definition: ShortcutDefinition, binding: ShortcutBinding): void;
  resetBinding(definition: ShortcutDefinition): void;
  replaceConflicting(): void;
  dismissConflict(): void;
  dismissNotice(): void;
  presetFailed(error: unknown): void;
}

/**
 * Every key edit ends as a result that settle handles: it saves, opens the conflict dialog or
 * shows a refusal. Layout changes wait for confirmation first, and category switches take a
 * separate path because they are stored per character. The edits check canEdit themselves, so a
 * locked tab stays unchanged even if a control calls them.
 */
export function useShortcutEditor({ canEdit, characterBinding = null, manager, save, saveCategories = (key) => saveCharacterCategories(manager, key) }: { canEdit: boolean; characterBinding?: string | null; manager: ShortcutManager; save: () => Promise<void>; saveCategories?: (key: string) => Promise<void> }): ShortcutEditor {
  const t = useTexts(shortcutTexts);
  const [layoutChoice, setLayoutChoice] = useState<string | null>(null);
  const [conflict, setConflict] = useState<{ conflicts: readonly ShortcutConflict[]; retry: () => ShortcutEditResult } | null>(null);
  const [notice, setNotice] = useState<ShortcutNotice | null>(null);
  // The manager already holds the change when the save starts. A failed save is shown as a notice
  // and does not undo the change in the manager.
  const persist = () => void save().catch((error: unknown) => setNotice({ title: t('options.shortcut.refused'), message: error instanceof Error ? error.message : String(error) }));
  // A conflict is kept together with the retry that would force the edit through, ready for the
  // dialog's confirm button. Only an applied result leads to a save.
  const settle = (result: ShortcutEditResult, retry: () => ShortcutEditResult) => {
    if (result.status === 'applied') persist();
    else if (result.status === 'conflict') setConflict({ conflicts: result.conflicts, retry });
    else if (result.status === 'forbidden') setNotice({ title: t('options.shortcut.refused'), message: result.reason });
  };
  // Permanent and non-editable actions are left out, in line with the rows, whose controls are
  // disabled for the same two reasons.
  const categoryActions = (category: ShortcutCategory) => manager.getDefinitions().filter((d) => d.category === category.id && !d.permanent && d.editable !== false).map((d) => d.action);
  return {
    manager,
    locked: !canEdit,
    categoryLocked: !canEdit,
    layoutChoice,
    conflict: conflict ? { conflicts: conflict.conflicts } : null,
    notice,
    // Choosing the layout already in use opens no dialog. Any other choice is only remembered
    // here; the manager keeps the old layout until the confirmation.
    askLayout: (id) => canEdit && id !== manager.getLayoutId() && setLayoutChoice(id),
    confirmLayout() {
      const id = layoutChoice;
      setLayoutChoice(null);
      if (!id) return;
      manager.setLayout(id);
      persist();
    },
    dismissLayout: () => setLayoutChoice(null),
    // The switch takes effect in the manager at once. It is then stored under the character's key
    // and not through the account save, so without a character binding nothing is written here.
    setCategoryEnabled(category, enabled) {
      if (!canEdit) return;
      manager.setCategoryEnabled(category.id, enabled);
      // The switches are the playing character's own.
      if (characterBinding) void saveCategories(characterBinding).catch((error: unknown) => setNotice({ title: t('options.shortcut.refused'), message: error instanceof Error ? error.message : String(error) }));
    },
    resetCategory(category) {
      if (!canEdit) return;
      const actions = categoryActions(category);
      // The reset is tried without force first. The second function runs only if the player
      // confirms a conflict, and it frees the needed keys before trying again.
      settle(manager.resetActions(actions), () => {
        // The conflicting actions lose their keys, then the category gets its defaults back.
        for (const action of actions) {
          // Each action is previewed with its own default, since the defaults may collide with
          // different actions. If the default of one action is held by another, that other action
          // is set to null, and the final reset then finds the key free.
          const preview = manager.previewBinding(action, manager.defaultFor(action));
          if (preview.status === 'conflict') for (const c of preview.conflicts) manager.applyBinding(c.action, null);
        }
        return manager.resetActions(actions);
      });
    },
    requestBinding(definition, binding) {
      if (!canEdit) return;
      // The preview changes nothing, so a conflict or a refusal leaves the manager as it was. When
      // the key is free the binding is applied directly; otherwise the preview itself is settled,
      // with a retry that takes the key from its present owners.
      const preview = manager.previewBinding(definition.action, binding);
      if (preview.status === 'ok') settle(manager.applyBinding(definition.action, binding), () => manager.applyBinding(definition.action, binding));
      else settle(preview, () => manager.applyBinding(definition.action, binding, { replaceConflicts: true }));
    },
    resetBinding(definition) {
      if (!canEdit) return;
      // The default goes through the same preview as a key chosen by hand, because another action
      // may have taken it in the meantime.
      const binding = manager.defaultFor(definition.action);
      const preview = manager.previewBinding(definition.action, binding);
      if (preview.status === 'ok') settle(manager.applyBinding(definition.action, binding), () => manager.applyBinding(definition.action, binding));
      else settle(preview, () => manager.applyBinding(definition.action, binding, { replaceConflicts: true }));
    },
    replaceConflicting() {
      const pending = conflict;
      // The dialog is closed before the retry. If the retry meets a new conflict, settle sets it
      // afterwards and it stays; in the opposite order the clearing would wipe it.
      setConflict(null);
      if (pending) settle(pending.retry(), pending.retry);
    },
    dismissConflict: () => setConflict(null),
    dismissNotice: () => setNotice(null),
    presetFailed: (error) => setNotice({ title: t('options.shortcut.preset_failed'), message: error instanceof Error ? error.message : String(error) }),
  };
}

// ---- rows

function BindingCapture({ binding, disabled, onChange, onReset, label }: { binding: ShortcutBinding | undefined; disabled: boolean; onChange: (binding: ShortcutBinding) => void; onReset: () => void; label: string }) {
  const t = useTexts(shortcutTexts);
  const [capturing, setCapturing] = useState(false);
  const button = useRef<HTMLButtonElement>(null);
  // Listens for a key only while capturing. A captured key, the loss of focus and an unmount all
  // end in the same cleanup, which removes the listener and releases the registry's capture.
  useEffect(() => {
    if (!capturing) return;
    const release = shortcutRegistry.openCapture();
    const onKey = (event: KeyboardEvent) => {
      // Whatever is pressed during the capture belongs to it, so the browser's own action is
      // cancelled and the event goes no further into the page. This also covers keys ignored
      // below, such as a lone Shift.
      event.preventDefault();
      event.stopPropagation();
      // Holding Enter on the focused button starts the capture and then sends repeats; without
      // this line the first repeat would be taken as the new binding.
      if (event.repeat) return;
      const code = eventCode(event);
      // A modifier alone does not finish the capture. For Ctrl+F2 the Control press is passed
      // over, then F2 arrives with ctrlKey set and gives code F2 with ctrl true.
      if (/^(Control|Shift|Alt|Meta)(Left|Right)?$/.test(code)) return;
      setCapturing(false);
      // A single character is shown in upper case, "a" as "A", while a named key such as "Escape"
      // keeps its name. The label is for display; the code identifies the key.
      const keyLabel = event.key.length === 1 ? event.key.toUpperCase() : event.key;
      onChange({ code, label: keyLabel, ctrl: event.ctrlKey, alt: event.altKey, shift: event.shiftKey, meta: event.metaKey });
    };
    // The capture phase on the window comes before handlers on elements inside the page and before
    // bubbling handlers, so the pressed key does not also trigger them.
    window.addEventListener('keydown', onKey, true);
    return () => {
      window.removeEventListener('keydown', onKey, true);
      release();
    };
  }, [capturing]);
  return (
    <span style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
      <button ref={button} type="button" className="plenk-shortcut-capture" aria-label={`${t('options.shortcut.change')} ${label}`} disabled={disabled} onClick={() => setCapturing(true)} onBlur={() => setCapturing(false)}>
        {capturing ? t('options.shortcut.press_key') : binding && binding.code ? formatShortcutBinding(binding, t) : t('options.shortcut.none')}
      </button>
      <Button mainStyle="tertiary" icon="reset" aria-label={`${t('options.shortcut.reset')} ${label}`} disabled={disabled} onClick={onReset} />
    </span>
  );
}

/**
 * Shows one category with its switch and its rows. While searching, the reset button gives way to
 * a button that opens the category, provided a handler was given. The block reads its bindings
 * from the manager during rendering and follows changes through the version hook.
 */
export function ShortcutCategoryBlock({ category, definitions, editor, searching, onSearchOpen }: { category: ShortcutCategory; definitions: readonly (ShortcutDefinition & { label: string })[]; editor: ShortcutEditor; searching: boolean; onSearchOpen?: (id: string) => void }) {
  const t = useTexts(shortcutTexts);
  useManagerVersion(editor.manager);
  const enabled = editor.manager.isCategoryEnabled(category.id);
  const title = shortcutLabel(t, `shortcuts.category.${category.id}`);
  return (
    <section className="plenk-option-section" data-search-section="true" data-section-id={category.optionsId}>
      <header className="plenk-option-category-title" style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
        <h3>{title}</h3>
        <span style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
          <label>
            {t('options.shortcut.enabled')} <input type="checkbox" role="switch" aria-label={title} checked={enabled} disabled={editor.categoryLocked} onChange={(e) => editor.setCategoryEnabled(category, e.currentTarget.checked)} />
          </label>
          {!searching && !editor.locked ? <Button mainStyle="tertiary" icon="reset" aria-label={t('options.shortcut.reset')} onClick={() => editor.resetCategory(category)} /> : null}
          {searching && onSearchOpen ? <Button mainStyle="tertiary" icon="search" aria-label={title} onClick={() => onSearchOpen(category.optionsId)} /> : null}
        </span>
      </header>
      {definitions.map((definition) => {
        const label = shortcutLabel(t, definition.labelSource);
        // A category that is switched off keeps showing its bindings, but they cannot be edited
        // until it is switched on again.
        const disabled = !enabled || editor.locked || definition.editable === false || definition.permanent === true;
        return (
          <div key={definition.action} className="plenk-option-row plenk-shortcut-row" data-search-text={label} data-action={definition.action} style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
            <span>{label}</span>
            {editor.manager.reservationOf(editor.manager.getBinding(definition.action)) !== null ? (
              <span className="plenk-shortcut-protected" title={editor.manager.reservationOf(editor.manager.getBinding(definition.action))!}>{t('options.shortcut.protected')}</span>
            ) : null}
            <BindingCapture label={label} binding={editor.manager.getBinding(definition.action)} disabled={disabled} onChange={(b) => editor.requestBinding(definition, b)} onReset={() => editor.resetBinding(definition)} />
          </div>
        );
      })}
    </section>
  );
}

/**
 * The row's search text contains the names of all layouts, so a search for one of them finds this
 * row. The list shows the manager's layout and a choice only asks for a change, so after a
 * cancelled dialog the old value is still the one shown.
 */
export function ShortcutLayoutRow({ editor }: { editor: ShortcutEditor }) {
  const t = useTexts(shortcutTexts);
  useManagerVersion(editor.manager);
  const label = t('options.shortcut.layout');
  return (
    <section className="plenk-option-section" data-search-section="true" data-section-id="shortcuts:layout">
      <div className="plenk-option-row" data-search-text={[label, ...keyboardLayouts.map((l) => t(l.labelKey))].join(' ')} style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <span>{label}</span>
        <Droplist id="shortcut-layout-selector" value={editor.manager.getLayoutId()} disabled={editor.locked} choices={keyboardLayouts.map((l) => ({ value: l.id, label: t(l.labelKey) }))} onChange={(id) => editor.askLayout(id)} />
      </div>
    </section>
  );
}

export function ShortcutPresetSelector({ shortcuts, settings, disabled, onError }: { shortcuts: ShortcutManager; settings: ShortcutAccountSettings; disabled: boolean; onError: (error: unknown) => void }) {
  const t = useTexts(shortcutTexts);
  // Without an account there is no store to read, and the list shows preset 1.
  const read = () => (settings.accountId ? settings.presets.load(settings.accountId).active : 1);
  const [active, setActive] = useState(read);
  const [switching, setSwitching] = useState(false);
  // The initial state is read only at the first render, so a change of account has to read the
  // active number again.
  useEffect(() => setActive(read()), [settings.accountId]);
  return (
    <section className="plenk-option-section" data-section-id="shortcuts:preset">
      <div className="plenk-option-row" style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <span>
          {t('options.shortcut.preset.label')}
          <small style={{ display: 'block' }}>{t('options.shortcut.preset.hint')}</small>
        </span>
        <Droplist
          id="shortcut-preset-selector"
          width={300}
          value={active}
          disabled={disabled || switching}
          choices={Array.from({ length: SHORTCUT_PRESET_COUNT }, (_, i) => ({ value: i + 1, label: t('options.shortcut.preset.preset', i + 1) }))}
          onChange={(preset) => {
            // The list is disabled during a switch, so a second choice cannot start before the
            // first has been stored. The new number is shown only after success; on failure the
            // old one stays and the error goes to the caller. Both outcomes enable the list again.
            setSwitching(true);
            void switchShortcutPreset(shortcuts, settings, preset)
              .then(() => setActive(preset), onError)
              .finally(() => setSwitching(false));
          }}
        />
      </div>
    </section>
  );
}

/**
 * The overlay's own confirm and close lead to the same handlers as the buttons. Leaving out the
 * cancel text removes that button, as the notice does, where confirming and closing both simply
 * dismiss it.
 */
function ShortcutDialog({ id, title, message, confirm, confirmIcon, onConfirm, onCancel, cancel }: { id: string; title: string; message: string; confirm: string; confirmIcon?: string; onConfirm: () => void; onCancel: () => void; cancel?: string }) {
  return (
    <OverlayLayer id={id} modal onClose={onCancel} onConfirm={onConfirm} ariaLabel={title}>
      <div role="alertdialog" aria-label={title} className="plenk-shortcut-dialog" data-dialog-id={id} style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)', minWidth: 380 }}>
        <h3>{title}</h3>
        <p>{message}</p>
        <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end' }}>
          {cancel ? <Button mainStyle="secondary" onClick={onCancel}>{cancel}</Button> : null}
          <Button mainStyle="primary" {...(confirmIcon ? { icon: confirmIcon } : {})} onClick={onConfirm}>{confirm}</Button>
        </div>
      </div>
    </OverlayLayer>
  );
}

/**
 * The three dialogs depend on separate pieces of the editor's state. A failed save after a
 * replaced conflict, for example, appears as a notice once the conflict has been cleared.
 */
export function ShortcutDialogs({ editor }: { editor: ShortcutEditor }) {
  const t = useTexts(shortcutTexts);
  return (
    <>
      {editor.layoutChoice ? (
        <ShortcutDialog id="shortcut-layout-confirm" title={t('options.shortcut.layout_change_title')} message={t('options.shortcut.layout_change_message')} confirm={t('options.shortcut.layout_change_confirm')} confirmIcon="reset" cancel={t('common.cancel')} onConfirm={editor.confirmLayout} onCancel={editor.dismissLayout} />
      ) : null}
      {editor.conflict ? (
        <ShortcutDialog id="shortcut-conflict-confirm" title={t('options.shortcut.conflict_title')} message={t('options.shortcut.conflict_message', editor.conflict.conflicts.map((c) => shortcutLabel(t, c.label)).join(', '))} confirm={t('options.shortcut.replace')} confirmIcon="reset" cancel={t('common.cancel')} onConfirm={editor.replaceConflicting} onCancel={editor.dismissConflict} />
      ) : null}
      {editor.notice ? <ShortcutDialog id="shortcut-binding-error" title={editor.notice.title} message={editor.notice.message} confirm={t('options.understood')} onConfirm={editor.dismissNotice} onCancel={editor.dismissNotice} /> : null}
    </>
  );
}

/**
 * Only a failure is announced as an alert and offers the retry; the loading state shows a spinner
 * without an action.
 */
export function ShortcutLoadStatus({ failed, onRetry }: { failed: boolean; onRetry: () => void }) {
  const t = useTexts(shortcutTexts);
  return (
    <div className="plenk-shortcut-load" role={failed ? 'alert' : undefined} style={{ position: 'relative', minHeight: 160 }}>
      {failed ? <StatusPlaceholder label={t('options.shortcut.load_failed')} actionLabel={t('common.retry')} onAction={onRetry} /> : <StatusPlaceholder label={t('options.shortcut.loading')} spinning />}
    </div>
  );
}

export interface ShortcutOptionsTabProps {
  readonly selectedCategoryId: string;
  readonly shortcutAccountId: string | null;
  readonly searchQuery?: string;
  readonly onNoResultsChange?: (empty: boolean) => void;
  readonly onSearchOpen?: (id: string) => void;
  /**
   * When these are left out, the tab uses the shared registry, settings built for the account, and
   * the loader that binds an account to the manager.
   */
  readonly manager?: ShortcutManager;
  readonly settings?: ShortcutAccountSettings;
  readonly load?: (accountId: string) => Promise<unknown>;
  /** Whether the tab's account is the one whose shortcuts are loaded; otherwise nothing is editable. */
  readonly canEdit?: boolean;
  readonly isAvailable?: (definition: ShortcutDefinition) => boolean;
  /** Where the playing character's category switches are kept. */
  readonly categoryStorage?: CategoryStorage;
}

/** A slot key as the shell names it ("F1", "Ctrl+F2") as a key binding, or null when it names none. */
export function acceleratorBinding(accelerator: string): ShortcutBinding | null {
  // The last part is the key and those before it are modifiers: "Ctrl+F2" gives the modifier
  // "Ctrl" and the key "F2". Empty parts are dropped, so "Ctrl+" leaves "Ctrl" as the key, which
  // matches no pattern below and gives null.
  const parts = accelerator.split('+').map((p) => p.trim()).filter(Boolean);
  const key = parts.pop();
  if (!key) return null;
  const mods = new Set(parts.map((p) => p.toLowerCase()));
  // Turns the printed name into a keyboard event code: "f2" becomes F2, "a" becomes KeyA and "5"
  // becomes Digit5. Other names have no code here, and the accelerator is then ignored.
  const code = /^F\d{1,2}$/i.test(key) ? key.toUpperCase() : /^[a-z]$/i.test(key) ? `Key${key.toUpperCase()}` : /^\d$/.test(key) ? `Digit${key}` : null;
  if (!code) return null;
  // Modifier names were put in lower case above, so their spelling may vary, and several names
  // count as the same modifier. A modifier that is not listed is ignored.
  return { code, label: key.toUpperCase(), ctrl: mods.has('ctrl') || mods.has('control') || mods.has('commandorcontrol'), alt: mods.has('alt'), shift: mods.has('shift'), meta: mods.has('meta') || mods.has('super') || mods.has('cmd') };
}

/** A binding in the shell's accelerator form ("Ctrl+F2"), or null for a key the slot keys never use. */
export function bindingAccelerator(binding: ShortcutBinding | null | undefined): string | null {
  const code = binding?.code ?? '';
  // The reverse of the code patterns above: KeyA gives "A" and Digit5 gives "5". A missing binding
  // has an empty code, matches nothing and ends as null.
  const key = /^F\d{1,2}$/.test(code) ? code : /^Key[A-Z]$/.test(code) ? code.slice(3) : /^Digit\d$/.test(code) ? code.slice(5) : null;
  if (!binding || !key) return null;
  // The modifiers always appear in the same order, so equal chords give equal text: Digit5 with
  // shift and ctrl becomes "Ctrl+Shift+5". The duplicate check of the key report depends on this.
  return [binding.ctrl ? 'Ctrl' : '', binding.alt ? 'Alt' : '', binding.shift ? 'Shift' : '', binding.meta ? 'Meta' : '', key].filter(Boolean).join('+');
}

interface BoundKeysBridge {
  readonly multi?: { reportBoundKeys?(keys: readonly string[]): Promise<unknown> };
}

/**
 * While mounted (in game), tells the shell the keys this page binds, again on every change, so
 * that the shell leaves them out of its slot keys while this surface has the focus; none at the end.
 */
export function useBoundKeyReport(manager: ShortcutManager, bridge: BoundKeysBridge | undefined = pageDesktop<BoundKeysBridge>()): void {
  useEffect(() => {
    // A shell without this method gets no reports, and then the manager is not subscribed to
    // either.
    const report = bridge?.multi?.reportBoundKeys;
    if (!report) return;
    // Holds the last list sent, as text. It starts as an empty string, which differs from the "[]"
    // of an empty list, so the first report goes out even when no key is bound.
    let last = '';
    const send = (keys: readonly string[]) => {
      const text = JSON.stringify(keys);
      if (text === last) return;
      last = text;
      // The method was taken off its object for the check, so it is called with that object as its
      // receiver again. A failed report is logged and does not disturb the page.
      report.call(bridge.multi, keys).catch((error: unknown) => createLogger('Shortcuts').warn('Impossible de signaler les touches au bureau', error));
    };
    // Keys without an accelerator form drop out, and two actions on the same key count once.
    // Sorting makes the text independent of the order of the actions, so only a real change of the
    // keys is sent.
    const publish = () => send([...new Set(Object.values(manager.getAllBindings()).flatMap((b) => bindingAccelerator(b) ?? []))].sort());
    publish();
    const off = manager.subscribe(publish);
    return () => {
      // The subscription ends before the empty list is sent, so no later change of the manager can
      // report keys for a page that is gone.
      off();
      send([]);
    };
  }, [manager, bridge]);
}

interface SwitchBridge {
  readonly multi?: {
    list(): Promise<readonly Readonly<Record<string, unknown>>[]>;
    onStateChanged(listener: (surfaces: readonly Readonly<Record<string, unknown>>[]) => void): () => void;
    focusSurface?(id: number): Promise<unknown>;
  };
}

type KeyChord = Pick<KeyboardEvent, 'code' | 'ctrlKey' | 'altKey' | 'shiftKey' | 'metaKey'>;
/**
 * A binding may leave a modifier undefined, which counts as not pressed. All four modifiers must
 * agree, so F2 does not match Ctrl+F2. The label plays no part.
 */
const sameChord = (b: ShortcutBinding, e: KeyChord) => b.code === e.code && !!b.ctrl === e.ctrlKey && !!b.alt === e.altKey && !!b.shift === e.shiftKey && !!b.meta === e.metaKey;

/**
 * The surface a key press switches to: the one whose slot key it is, while two surfaces or more
 * exist, unless this page binds that key to an action of its own or the surface has the focus.
 */
export function slotSurfaceFor(event: KeyChord, surfaces: readonly Readonly<Record<string, unknown>>[], manager: ShortcutManager): number | null {
  // With a single surface there is nothing to switch to, and the key keeps its normal effect.
  if (surfaces.length < 2) return null;
  // The page's own bindings are checked before the slot keys, so an action bound to F2 wins over a
  // surface whose slot key is F2.
  if (Object.values(manager.getAllBindings()).some((b) => b && sameChord(b, event))) return null;
  for (const surface of surfaces) {
    const binding = typeof surface.shortcut === 'string' ? acceleratorBinding(surface.shortcut) : null;
    if (!binding || !sameChord(binding, event)) continue;
    const id = surface.surfaceId;
    // The first surface with this slot key decides. If it already has the focus or its id is not a
    // safe integer, the answer is null and the search does not go on to later ones.
    return surface.focused === true || !Number.isSafeInteger(id) ? null : (id as number);
  }
  return null;
}

/**
 * Where the system gives the shell no global shortcuts, the focused page switches surfaces on the
 * slot keys itself, with the same rule: a key this page binds stays its own.
 */
export function useSlotKeySwitching(manager: ShortcutManager, bridge: SwitchBridge | undefined = pageDesktop<SwitchBridge>(), target: Pick<Window, 'addEventListener' | 'removeEventListener'> | undefined = globalThis.window): void {
  useEffect(() => {
    const multi = bridge?.multi;
    // Switching needs the shell's focus method; without it neither the surface list nor the key
    // listener is set up.
    if (!multi?.focusSurface || !target) return;
    let surfaces: readonly Readonly<Record<string, unknown>>[] = [];
    let live = true;
    let noticed = false;
    // A notice newer than the first list wins over it.
    multi.list().then((list) => void (live && !noticed && (surfaces = list)), () => undefined);
    // Each notice replaces the whole list, so the key handler works with the newest one it was
    // given.
    const off = multi.onStateChanged((list) => {
      noticed = true;
      surfaces = list;
    });
    const onKey = (event: Event) => {
      const key = event as KeyboardEvent;
      // A key that another handler has already dealt with is left alone, and holding a slot key
      // down asks for the switch only once.
      if (key.defaultPrevented || key.repeat) return;
      const id = slotSurfaceFor(key, surfaces, manager);
      if (id === null) return;
      // The default action is cancelled only after a surface was found, so all other keys keep
      // their usual effect in the browser.
      key.preventDefault();
      multi.focusSurface!(id).catch((error: unknown) => createLogger('Shortcuts').warn('Impossible de passer à la fenêtre du compte', error));
    };
    // This listener runs in the bubbling phase, after the page's own handlers. A key taken by the
    // binding capture is stopped earlier and does not reach it, so choosing a slot key as a
    // binding does not switch surfaces.
    target.addEventListener('keydown', onKey);
    return () => {
      live = false;
      off();
      target.removeEventListener('keydown', onKey);
    };
  }, [manager, bridge, target]);
}

interface SlotBridge {
  readonly multi?: MultiGroup;
  readonly settings?: { load(): Promise<Record<string, unknown>> };
}

/**
 * While other surfaces share the app, the multi-account slot keys belong to the shell: the
 * manager holds them as reserved, so no action takes them and rows that use them show it.
 */
export function useSlotKeyReservations(manager: ShortcutManager, bridge: SlotBridge | undefined = pageDesktop<SlotBridge>()): void {
  const t = useTexts(shortcutTexts);
  useEffect(() => {
    if (!bridge?.multi || !bridge.settings) return;
    let live = true;
    let slots: string[] = [];
    // Watches whether other surfaces exist. The guard belongs to this effect, so the cleanup has
    // to stop it as well as unsubscribe.
    const guard = siblingSurfaces(bridge.multi, createLogger('Shortcuts'));
    // Called both when the sibling state changes and when the settings arrive, so either may come
    // first. Each call replaces the full set of reservations: until the guard says true the set is
    // empty, and before the settings arrive there are no slots to reserve.
    const apply = () => {
      if (!live) return;
      const active = guard.get() === true;
      // The window number comes from the position in the list, even when an entry gives no
      // binding. With "F1", "Esc", "F3" the second is skipped, and the reservations are labelled
      // as windows 1 and 3.
      manager.setReservedBindings(active ? slots.flatMap((s, i) => {
        const binding = acceleratorBinding(s);
        return binding ? [{ binding, label: t('options.shortcut.slot', i + 1) }] : [];
      }) : []);
    };
    const off = guard.subscribe(apply);
    bridge.settings.load().then((record) => {
      const multi = record.multiAccount as { slotShortcuts?: unknown } | undefined;
      // F1 to F8 apply only when the settings hold no list at all; an empty list is respected and
      // reserves nothing. Entries that are not text are ignored.
      slots = Array.isArray(multi?.slotShortcuts) ? multi.slotShortcuts.filter((s): s is string => typeof s === 'string') : ['F1', 'F2', 'F3', 'F4', 'F5', 'F6', 'F7', 'F8'];
      apply();
    }, () => undefined);
    return () => {
      // Settings that load after this point find the flag cleared and set nothing. The last step
      // empties the reservations, so the manager, which may outlive the tab, gets its keys back.
      live = false;
      off();
      guard.stop();
      manager.setReservedBindings([]);
    };
  }, [manager, bridge]);
}

/**
 * Loads the bindings, then shows either the selected category or, during a search, all of them.
 * The manager is the single source for the rows; the editor changes it and saves its snapshot to
 * the account.
 */
export function ShortcutOptionsTab({ selectedCategoryId, shortcutAccountId, searchQuery = '', onNoResultsChange, onSearchOpen, manager = shortcutRegistry, settings: given, load, canEdit = true, isAvailable = () => true, categoryStorage }: ShortcutOptionsTabProps) {
  const t = useTexts(shortcutTexts);
  // Kept between renders because building the settings also builds a preset storage; a new account
  // or a new given object replaces it.
  const settings = useMemo(() => given ?? accountShortcutSettings(shortcutAccountId), [given, shortcutAccountId]);
  const characterBinding = useShortcutCharacterBinding();
  const [state, retry] = useShortcutsLoad(shortcutAccountId, characterBinding, manager, load, (key) => applyCharacterCategories(manager, key, categoryStorage));
  // Without an account the save succeeds without storing anything, so edits then live only in the
  // manager.
  const save = () => (settings.accountId ? settings.saveAccount(settings.accountId, manager.getProfileSnapshot()) : Promise.resolve());
  // Editing waits for the ready state. A save stores a snapshot of the whole profile, so an edit
  // made before the load had finished could overwrite the account's stored bindings with a profile
  // that lacks them.
  const editor = useShortcutEditor({ canEdit: canEdit && state === 'ready', characterBinding, manager, save, saveCategories: (key) => saveCharacterCategories(manager, key, categoryStorage) });
  useSlotKeyReservations(manager);
  useManagerVersion(manager);
  const root = useRef<HTMLDivElement>(null);
  const query = normalizeSearchText(searchQuery);
  const searching = query !== '';
  // Works on the rendered rows and has no dependency list, so each render is filtered again before
  // it is painted. Without that, rows added or renamed by a manager change would escape the
  // search. While the tab is loading there is no root element and nothing is reported.
  useLayoutEffect(() => {
    if (!root.current) return;
    const result = filterOptionRows(root.current, searchQuery);
    onNoResultsChange?.(searching && result.empty);
  });
  // This return must stay below all hooks, since React requires the same hooks in the same order
  // on each render.
  if (state !== 'ready') return <ShortcutLoadStatus failed={state === 'failed'} onRetry={retry} />;
  const definitions = manager.getDefinitions().filter(isAvailable);
  // A search takes in every category and leaves the hiding of rows to the filter above; otherwise
  // only the selected one is built.
  const categories = manager.getCategories().filter((c) => searching || c.optionsId === selectedCategoryId);
  return (
    <div ref={root} className="plenk-shortcut-tab">
      {!searching ? <ShortcutPresetSelector shortcuts={manager} settings={settings} disabled={editor.locked} onError={editor.presetFailed} /> : null}
      <ShortcutLayoutRow editor={editor} />
      {categories.map((category) => {
        // A category whose definitions are all unavailable is left out entirely, so no heading
        // appears without rows.
        const own = definitions.filter((d) => d.category === category.id);
        return own.length > 0 ? <ShortcutCategoryBlock key={category.id} category={category} definitions={own} editor={editor} searching={searching} onSearchOpen={onSearchOpen} /> : null;
      })}
      <ShortcutDialogs editor={editor} />
    </div>
  );
}
