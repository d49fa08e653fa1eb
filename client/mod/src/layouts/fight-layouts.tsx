// The fight layouts panel: while a monster fight is in placement the server may offer other boards
// to fight on ("fightLayouts" state); a chip names the layout in use and opens the list of them,
// the one in use marked, where the leader's pick asks the server for it ("fight-layout" with the
// fight and the board). The list stays shut until asked, clear of the board. The state is asked
// for once the server greets the mod. The layout in use wears the mod's medallion.

import { useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { footprints, nearestClearPlace, subscribeFootprints, useModState } from '@plenk/pages';
import { plenkHost } from '../core/host.js';
import { useTexts, type TextTable } from '../core/texts.js';
import { fightLayoutRows, type FightLayoutRow } from './layouts.js';
import { sharedWebpImage } from './shared-webp.js';

export const fightLayoutTexts: TextTable = {
  title: ['Dispositions du combat', 'Fight layouts', 'Disposiciones del combate'],
  chip: ['Disposition {0} sur {1}', 'Layout {0} of {1}', 'Disposición {0} de {1}'],
  layout: ['Disposition {0}', 'Layout {0}', 'Disposición {0}'],
  close: ['courte portée', 'close range', 'corto alcance'],
  medium: ['moyenne portée', 'medium range', 'alcance medio'],
  long: ['longue portée', 'long range', 'largo alcance'],
  distance: ['{0} cases d’écart', '{0} cells apart', '{0} casillas de distancia'],
  cells: ['{0} cases de placement', '{0} placement cells', '{0} casillas de colocación'],
  current: ['en cours', 'in use', 'en uso'],
  leader: ['Le chef du groupe choisit la disposition.', 'The party leader chooses the layout.', 'El líder del grupo elige la disposición.'],
  locked: ['La disposition est arrêtée.', 'The layout is settled.', 'La disposición está fijada.'],
};

interface FightLayoutsState {
  readonly fight?: unknown;
  readonly canChoose?: unknown;
  readonly locked?: unknown;
  readonly selected?: unknown;
  readonly layouts?: unknown;
}

/** What the panel shows of the state: nothing outside a placement or without a board to switch to. */
export function fightLayoutsView(state: FightLayoutsState | null | undefined): { fight: number; rows: FightLayoutRow[]; choosable: boolean; locked: boolean } | null {
  const fight = typeof state?.fight === 'number' && Number.isInteger(state.fight) ? state.fight : 0;
  const rows = fightLayoutRows(state ?? null);
  if (fight < 1 || rows.length === 0) return null;
  const locked = state?.locked === true;
  return { fight, rows, choosable: state?.canChoose === true && !locked, locked };
}

/** Asks the server for the fight layouts once it greets the mod. */
export function watchFightLayouts(): () => void {
  const host = plenkHost();
  return host.store.onModEvent('hello', () => void host.actions.uiAction('fight-layouts-ready', [1]));
}

export function FightLayoutsPanel() {
  const host = plenkHost();
  const t = useTexts(fightLayoutTexts);
  const view = fightLayoutsView(useModState('fightLayouts', host.store) as FightLayoutsState | null);
  // Above the middle of the board, clear of the HUD's pieces; the list drops below it when asked.
  const pieces = useSyncExternalStore(subscribeFootprints, footprints, footprints);
  const box = useRef<HTMLElement | null>(null);
  const [size, setSize] = useState({ width: 230, height: 30 });
  const [open, setOpen] = useState(false);
  // Placed by its shut size: the list that opens below does not move it.
  useLayoutEffect(() => {
    const drawn = open ? undefined : box.current?.getBoundingClientRect();
    if (drawn && drawn.width > 0 && (Math.round(drawn.width) !== size.width || Math.round(drawn.height) !== size.height)) setSize({ width: Math.round(drawn.width), height: Math.round(drawn.height) });
  });
  if (!view) return null;
  const screen = { width: window.innerWidth, height: window.innerHeight };
  const left = Math.round((screen.width - size.width) / 2);
  const top = Math.round(screen.height * 0.3);
  const place = nearestClearPlace({ left, top, right: left + size.width, bottom: top + size.height }, pieces, screen);
  const pick = (row: FightLayoutRow) => {
    if (view.choosable && !row.selected) host.actions.uiAction('fight-layout', [view.fight, row.board]);
  };
  const current = view.rows.find((row) => row.selected);
  return (
    <section ref={box} className="plenk-fight-layouts" data-name="plenk_fight_layouts" aria-label={t('title')} style={{ position: 'fixed', left: place.left, top: place.top, zIndex: 60, display: 'flex', flexDirection: 'column', gap: 4, width: 230, color: '#eee', pointerEvents: 'auto' }}>
      <button type="button" data-name="plenk_fight_layouts_chip" aria-expanded={open} title={t('title')} onClick={() => setOpen((was) => !was)} style={{ alignSelf: 'center', padding: '4px 10px', borderRadius: 14, border: '1px solid #C9A45C', background: 'rgba(16, 18, 24, 0.92)', color: 'inherit', cursor: 'pointer' }}>
        {t('chip', current?.number ?? '–', view.rows.length)} {open ? '▴' : '▾'}
      </button>
      {open ? <FightLayoutList t={t} view={view} onPick={pick} /> : null}
    </section>
  );
}

function FightLayoutList({ t, view, onPick }: { t: ReturnType<typeof useTexts>; view: NonNullable<ReturnType<typeof fightLayoutsView>>; onPick: (row: FightLayoutRow) => void }) {
  return (
    <div role="group" aria-label={t('title')} style={{ display: 'flex', flexDirection: 'column', gap: 4, padding: 8, borderRadius: 6, background: 'rgba(16, 18, 24, 0.92)' }}>
      <h3 style={{ margin: 0, fontSize: 14 }}>{t('title')}</h3>
      {view.rows.map((row) => (
        <button
          key={row.board}
          type="button"
          data-name={`plenk_fight_layout_${row.number}`}
          data-board={row.board}
          aria-pressed={row.selected}
          disabled={!view.choosable}
          className={row.selected ? 'is-current' : undefined}
          onClick={() => onPick(row)}
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 2, padding: '4px 6px', textAlign: 'left', color: 'inherit', background: row.selected ? 'rgba(201, 164, 92, 0.25)' : 'rgba(255, 255, 255, 0.06)', border: row.selected ? '1px solid #C9A45C' : '1px solid transparent', borderRadius: 4, cursor: view.choosable && !row.selected ? 'pointer' : 'default' }}
        >
          <strong style={{ display: 'flex', alignItems: 'center', gap: 4, whiteSpace: 'nowrap' }}>
            {row.selected ? <img src={sharedWebpImage} alt="" data-name="plenk_fight_layout_medallion" width={18} height={18} style={{ flexShrink: 0 }} /> : null}
            {t('layout', row.number)}
            {row.selected ? <em style={{ fontWeight: 400, marginLeft: 6 }}>{t('current')}</em> : null}
          </strong>
          <span style={{ fontSize: 12, opacity: 0.8 }}>
            {t(row.range)} · {t('distance', row.distance)} · {t('cells', row.cells)}
          </span>
        </button>
      ))}
      {view.choosable ? null : <p style={{ margin: 0, fontSize: 12, opacity: 0.7 }}>{t(view.locked ? 'locked' : 'leader')}</p>}
    </div>
  );
}
