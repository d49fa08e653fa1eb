// The haven bag editor: while the player furnishes their own haven bag, a window with the catalogue
// of the furniture their packs hold (by theme and layer), the eraser, saving and cancelling; the
// map's clicks and pointer go to the edit (placing, moving, erasing). It redraws only when its
// edit snapshot changes.

import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { UiTextCatalogue, textRows, type SpanishTable } from '../../locale/index.js';
import { localeRuntime, getLanguage } from '../../settings/index.js';
import { resolveAssetUrl } from '../../gamedata/asset-source.js';
import type { PlayerState } from '../../stores/player-store.js';
import { HAVEN_BAG_FURNITURE_LAYERS, havenBagEditSnapshot, havenBagFurnitureCatalogue, havenBagFurnitureSpriteKey, loadHavenBagFurnitureCatalogue, type HavenBagEditSnapshot, type HavenBagFurnitureCatalogue, type HavenBagFurnitureLayer } from '../../inventory/index.js';
import { havenBagEditing, type HavenBagEditing, type HavenBagPointer } from './haven-bag-edit.js';

type Row = readonly [key: string, fr: string, en: string, es: string];
const ROWS: readonly Row[] = [
  ['havenbag.edit.title', 'Aménagement du havre-sac', 'Furnishing the haven bag', 'Decoración de la merkasako'],
  ['havenbag.edit.theme_all', 'Tous les thèmes', 'All themes', 'Todos los temas'],
  ['havenbag.edit.layer_all', 'Tout', 'All', 'Todo'],
  ['havenbag.edit.layer_ground', 'Sol', 'Ground', 'Suelo'],
  ['havenbag.edit.layer_furniture', 'Meubles', 'Furniture', 'Muebles'],
  ['havenbag.edit.layer_decoration', 'Décor', 'Decoration', 'Decoración'],
  ['havenbag.edit.eraser', 'Gomme', 'Eraser', 'Goma'],
  ['havenbag.edit.save', 'Sauvegarder', 'Save', 'Guardar'],
  ['havenbag.edit.cancel', 'Annuler', 'Cancel', 'Cancelar'],
  ['havenbag.edit.empty', 'Aucun meuble dans vos packs.', 'No furniture in your packs.', 'Ningún mueble en tus packs.'],
  ['havenbag.edit.piece', '%1 — meuble %2', '%1 — furniture %2', '%1 — mueble %2'],
  ['havenbag.edit.hint', 'Choisissez un meuble puis une case ; cliquez un meuble posé pour le déplacer.', 'Pick a piece, then a cell; click a placed piece to move it.', 'Elige un mueble y luego una casilla; pulsa un mueble colocado para moverlo.'],
];
export const havenBagEditorTexts = new UiTextCatalogue(
  textRows(ROWS.map(([key, fr, en]) => [key, fr, en] as const)),
  localeRuntime,
  Object.fromEntries(ROWS.map(([key, , , es]) => [key, es])) as SpanishTable,
);
const t = havenBagEditorTexts.text;
/** The panel's buttons, smaller than a window's. */
const COMPACT = { padding: '6px 10px' } as const;

/** The player store as the editor reads and writes it. */
export interface HavenBagEditorPlayer {
  getSnapshot(): PlayerState;
  onChange(listener: () => void): () => void;
  patch(partial: Partial<PlayerState>): void;
}

/** The map's side of the editor: its cells, who stands where, and the clicks and pointer it hands over. */
export interface HavenBagEditorScene {
  readonly assetBaseUrl?: string;
  readonly engine?: { readonly gridCells?: readonly { readonly l: number }[] | null } | null;
  readonly actorManager?: { readonly actors?: ReadonlyMap<unknown, { readonly cellId?: number }> } | null;
  /** Hands the map's clicks and pointer to the edit; the function returned takes them back. */
  setHavenBagEditInput?(input: { click(pointer: HavenBagPointer): boolean; hover(pointer: HavenBagPointer): void; leave(): void }): () => void;
}

/** The edit of the player's haven bag, sent through `send`, with the rules of the scene's map. */
export function havenBagEditingOf(player: HavenBagEditorPlayer, send: (name: string, payload: Record<string, unknown>) => Promise<unknown>, scene: () => HavenBagEditorScene | null, catalogue: () => HavenBagFurnitureCatalogue | null): HavenBagEditing {
  return havenBagEditing({
    player,
    send,
    // A floor cell is walked on the map, or holds a piece that keeps one off it.
    isFloor: (cellId) => {
      const cell = scene()?.engine?.gridCells?.[cellId];
      return !!cell && ((cell.l & 1) !== 0 || (player.getSnapshot().havenBagFurnitures ?? []).some((piece) => piece.cellId === cellId));
    },
    standing: (cellId) => [...(scene()?.actorManager?.actors?.values() ?? [])].some((actor) => actor.cellId === cellId),
    walkable: (furnitureId) => catalogue()?.furnitures.get(furnitureId)?.walkable === true,
    log: console,
  });
}

/** The edit snapshot of the store: the same object while nothing it holds changed. */
function useEditSnapshot(player: HavenBagEditorPlayer): HavenBagEditSnapshot {
  const last = useRef<HavenBagEditSnapshot | null>(null);
  return useSyncExternalStore(player.onChange, () => (last.current = havenBagEditSnapshot(player.getSnapshot(), last.current)));
}

/** The editor, shown while an edit of the player's own haven bag is on. */
export function HavenBagEditorHost({ scene, player, editing, onCatalogue }: { scene: HavenBagEditorScene | null; player: HavenBagEditorPlayer; editing: HavenBagEditing; onCatalogue?: (catalogue: HavenBagFurnitureCatalogue) => void }) {
  const snapshot = useEditSnapshot(player);
  // The world has the layout (a save or the start waits for its answer): the tools wait too.
  const pending = useSyncExternalStore(player.onChange, () => player.getSnapshot().havenBagEdit?.requestPending === true);
  const [catalogue, setCatalogue] = useState<HavenBagFurnitureCatalogue | null>(null);
  const base = scene?.assetBaseUrl ?? null;
  useEffect(() => {
    if (!base) return;
    let live = true;
    void loadHavenBagFurnitureCatalogue(base).then((read) => {
      if (!live) return;
      setCatalogue(read);
      onCatalogue?.(read);
    });
    return () => {
      live = false;
    };
  }, [base]);
  const active = snapshot.active === true && snapshot.isInHavenbag && snapshot.isOwn;
  // While editing, the map's clicks and pointer are the edit's.
  useEffect(() => {
    if (!active || !scene?.setHavenBagEditInput) return;
    return scene.setHavenBagEditInput({ click: (pointer) => editing.click(pointer), hover: (pointer) => editing.hover(pointer), leave: () => editing.hover({ cellId: -1 }) });
  }, [active, scene, editing]);
  // A right click on the map or Escape puts the dragged piece back, rather than opening a menu.
  useEffect(() => {
    if (!active) return;
    const dragging = () => player.getSnapshot().havenBagEdit?.dragging === true;
    const press = (event: PointerEvent) => {
      if (event.button !== 2 || !dragging() || !(event.target instanceof HTMLCanvasElement)) return;
      event.stopImmediatePropagation();
      event.preventDefault();
      editing.dropDrag();
    };
    const key = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && dragging()) editing.dropDrag();
    };
    document.addEventListener('pointerdown', press, { capture: true });
    document.addEventListener('keydown', key, { capture: true });
    return () => {
      document.removeEventListener('pointerdown', press, { capture: true });
      document.removeEventListener('keydown', key, { capture: true });
    };
  }, [active, editing, player]);
  if (!active) return null;
  return <HavenBagEditorWindow snapshot={snapshot} catalogue={catalogue} editing={editing} assetUrl={(path) => resolveAssetUrl(base ? `${base.replace(/\/+$/, '')}/${path}` : path)} pending={pending} />;
}

function HavenBagEditorWindow({ snapshot, catalogue, editing, assetUrl, pending }: { snapshot: HavenBagEditSnapshot; catalogue: HavenBagFurnitureCatalogue | null; editing: HavenBagEditing; assetUrl: (path: string) => string; pending: boolean }) {
  const [themeId, setThemeId] = useState<number | null>(null);
  const [layer, setLayer] = useState<HavenBagFurnitureLayer | 'all'>('all');
  const packIds = snapshot.packIds ?? [];
  const entries = useMemo(() => havenBagFurnitureCatalogue(catalogue, packIds, themeId, layer, getLanguage()), [catalogue, packIds, themeId, layer]);
  const selected = snapshot.dragging === true && snapshot.dragOriginPlacementId === null ? snapshot.selectedFurnitureId : null;
  // A panel beside the map, not a window over it: the map's clicks are the edit's, and the cancel button ends it.
  return (
    <section id="havenBagEditor" className="plenk-game-window plenk-havenbag-editor" aria-label={t('havenbag.edit.title')} style={{ position: 'absolute', top: 120, right: 16, width: 320, height: 460, maxHeight: 'calc(100vh - 136px)', zIndex: 20, pointerEvents: 'auto' }}>
      <header className="plenk-window-title" style={{ padding: '8px 10px' }}>
        <h2 style={{ fontSize: 15 }}>{t('havenbag.edit.title')}</h2>
      </header>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 6, padding: 8, flex: 1, minHeight: 0, boxSizing: 'border-box' }}>
        <div style={{ display: 'flex', gap: 6, justifyContent: 'space-between' }}>
          <button type="button" data-name="btn_eraser" style={COMPACT} aria-pressed={snapshot.eraser} className={snapshot.eraser ? 'plenk-button plenk-button-active' : 'plenk-button'} disabled={pending} onClick={() => editing.toggleEraser()}>
            {t('havenbag.edit.eraser')}
          </button>
          <button type="button" data-name="btn_cancel" style={COMPACT} className="plenk-button" onClick={() => void editing.cancel()}>
            {t('havenbag.edit.cancel')}
          </button>
          <button type="button" data-name="btn_save" style={COMPACT} className="plenk-button plenk-button-primary" disabled={pending} onClick={() => void editing.save()}>
            {t('havenbag.edit.save')}
          </button>
        </div>
        <select data-name="cb_theme" value={themeId ?? ''} onChange={(e) => setThemeId(e.target.value === '' ? null : Number(e.target.value))}>
          <option value="">{t('havenbag.edit.theme_all')}</option>
          {packIds.map((id) => (
            <option key={id} value={id}>
              {catalogue?.themes.get(id) ?? String(id)}
            </option>
          ))}
        </select>
        <div data-name="ctr_layers" style={{ display: 'flex', gap: 4 }}>
          {(['all', ...HAVEN_BAG_FURNITURE_LAYERS] as const).map((name) => (
            <button key={name} type="button" data-layer={name} aria-pressed={layer === name} className={layer === name ? 'plenk-button plenk-button-active' : 'plenk-button'} style={COMPACT} onClick={() => setLayer(name)}>
              {t(`havenbag.edit.layer_${name}`)}
            </button>
          ))}
        </div>
        <span style={{ fontSize: 11, opacity: 0.8 }}>{t('havenbag.edit.hint')}</span>
        <div data-name="gd_furnitures" style={{ minHeight: 64, display: 'grid', gridTemplateColumns: 'repeat(4, 64px)', gap: 6, overflowY: 'auto', flex: 1, alignContent: 'start' }}>
          {entries.length === 0 ? <span>{t('havenbag.edit.empty')}</span> : null}
          {entries.map((entry) => (
            <button
              key={entry.furnitureId}
              type="button"
              data-furniture-id={entry.furnitureId}
              aria-pressed={selected === entry.furnitureId}
              title={t('havenbag.edit.piece', entry.themeName, entry.furnitureId)}
              disabled={pending}
              onClick={() => editing.select(entry.furnitureId)}
              style={{ width: 64, height: 64, padding: 2, outline: selected === entry.furnitureId ? '2px solid #f2c14e' : undefined, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            >
              <img src={assetUrl(havenBagFurnitureSpriteKey(entry.def.gfxId))} alt="" draggable={false} style={{ maxWidth: 58, maxHeight: 58 }} />
            </button>
          ))}
        </div>
      </div>
    </section>
  );
}
