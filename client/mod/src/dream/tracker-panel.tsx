// The dream run's tracker panel over the HUD: its step and tier, the footer that opens the map
// and resets the room (behind a confirmation), and the container that reads the run record.

import { useSyncExternalStore, useState } from 'react';
import { buildDreamTrackerMenu, ContextMenu, dreamContextStore, useModState, type DreamMenuItem, type MenuEntry } from '@plenk/pages';
import { plenkHost } from '../core/host.js';
import { useTexts, type TextTable, type Texts } from '../core/texts.js';
import { DREAM_MAP_WINDOW_ID } from './map-window.js';
import { DREAM_BESTIARY_WINDOW_ID, dreamRoomSource } from './bestiary-window.js';

export const dreamTrackerTexts: TextTable = {
  'scene.infinite_dream.title_upper': ['RÊVE INFINI', 'INFINITE DREAM', 'SUEÑO INFINITO'],
  'scene.infinite_dream.map': ['Carte du rêve', 'Dream map', 'Mapa del sueño'],
  'scene.infinite_dream.bestiary': ['Bestiaire', 'Bestiary', 'Bestiario'],
  'scene.infinite_dream.loot_table': ['Butin de la salle', 'Room loot', 'Botín de la sala'],
  'scene.infinite_dream.storm_tooltip': ['Une tempête relance la salle.', 'A storm rerolls the room.', 'Una tormenta cambia la sala.'],
  'scene.infinite_dream.depth': ['Profondeur {0} · palier {1}', 'Depth {0} · tier {1}', 'Profundidad {0} · nivel {1}'],
  'common.confirmation': ['Confirmation', 'Confirmation', 'Confirmación'],
  'common.cancel': ['Annuler', 'Cancel', 'Cancelar'],
  'infinity_dream.reroll': ['Relancer', 'Reroll', 'Cambiar'],
  'infinity_dream.reroll.room': ['Relancer cette salle avec une tempête ?', 'Reroll this room with a storm?', '¿Cambiar esta sala con una tormenta?'],
  'infinity_dream.reroll.loss': ['La salle actuelle sera perdue.', 'The current room will be lost.', 'La sala actual se perderá.'],
  'infinity_dream.menu.more': ['Plus d’actions', 'More actions', 'Más acciones'],
  'infinity_dream.menu.title': ['Rêve infini', 'Infinite dream', 'Sueño infinito'],
  'common.hide_module': ['Masquer le module', 'Hide the module', 'Ocultar el módulo'],
  'common.collapse_module_title': ['Réduire le titre', 'Collapse the title', 'Reducir el título'],
  'infinity_dream.menu.invite_group': ['Inviter le groupe', 'Invite the party', 'Invitar al grupo'],
  'infinity_dream.menu.hide_owner': ['Masquer le meneur', 'Hide the leader', 'Ocultar al líder'],
  'infinity_dream.menu.learn_more': ['En savoir plus', 'Learn more', 'Saber más'],
  'infinity_dream.menu.help': ['Traversez les salles du rêve jusqu’au gardien : chaque salle rapporte des songes, les tempêtes relancent une salle.', 'Cross the dream’s rooms to its guardian: each room earns dream points, storms reroll a room.', 'Cruza las salas del sueño hasta su guardián: cada sala da sueños, las tormentas cambian una sala.'],
  'infinity_dream.menu.background_opacity': ['Opacité du fond', 'Background opacity', 'Opacidad del fondo'],
  'infinity_dream.menu.opacity_none': ['Aucune', 'None', 'Ninguna'],
  'infinity_dream.menu.opacity_half': ['Moyenne', 'Half', 'Media'],
  'infinity_dream.menu.opacity_full': ['Forte', 'Full', 'Alta'],
  'infinity_dream.menu.leave': ['Quitter le rêve', 'Leave the dream', 'Salir del sueño'],
  'infinity_dream.owner': ['Meneur : {0}', 'Leader: {0}', 'Líder: {0}'],
};

/** The more-actions menu's items as the kit's menu rows. */
export function dreamMenuEntries(items: readonly DreamMenuItem[]): MenuEntry[] {
  return items.map((item): MenuEntry => {
    switch (item.kind) {
      case 'header':
        return { header: item.text };
      case 'separator':
        return { separator: true };
      case 'item':
        return { label: item.text, icon: item.icon, disabled: item.disabled, tone: item.danger ? 'danger' : undefined, onClick: item.onClick };
      case 'toggle':
      case 'checkbox':
        return { label: item.text, kind: item.kind, checked: item.checked, onClick: item.onClick };
      case 'submenu':
        return { label: item.text, children: item.items.map((sub) => ({ label: sub.text, kind: 'radio' as const, checked: sub.checked, onClick: sub.onClick })) };
    }
  });
}

export interface DreamFooterProps {
  readonly onOpenMap: () => void;
  readonly bestiaryVisible: boolean;
  readonly onOpenBestiary?: () => void;
  readonly lootsVisible: boolean;
  readonly onOpenLoots?: () => void;
  readonly resetRoomVisible: boolean;
  readonly stormsLabel: string;
  readonly onResetRoom: () => void;
}

export function DreamTrackerFooter(props: DreamFooterProps) {
  const t = useTexts(dreamTrackerTexts);
  return (
    <div id="ctr_resetRoom" className="plenk-dream-tracker__footer">
      <button type="button" id="ctr_seeMap" className="plenk-dream-tracker__icon is-treasureMap" title={t('scene.infinite_dream.map')} onClick={props.onOpenMap}>🗺</button>
      {props.bestiaryVisible ? <button type="button" id="ctr_bestiary" className="plenk-dream-tracker__icon is-woolmal" title={t('scene.infinite_dream.bestiary')} onClick={props.onOpenBestiary}>🐑</button> : null}
      {props.lootsVisible ? <button type="button" id="ctr_showLoots" className="plenk-dream-tracker__icon is-chest" title={t('scene.infinite_dream.loot_table')} onClick={props.onOpenLoots}>🎁</button> : null}
      {props.resetRoomVisible ? (
        <button type="button" id="btn_resetRoom" className="plenk-dream-tracker__reset is-rotate" title={t('scene.infinite_dream.storm_tooltip')} onClick={props.onResetRoom}>
          ⟳ {props.stormsLabel}
        </button>
      ) : null}
    </div>
  );
}

export function DreamRerollPopup({ visible, subject = 'room', onConfirm, onCancel }: { visible: boolean; subject?: string; onConfirm: () => void; onCancel: () => void }) {
  const t = useTexts(dreamTrackerTexts);
  if (!visible) return null;
  return (
    <div className="plenk-dream-reroll__backdrop" role="presentation" onClick={(e) => e.target === e.currentTarget && onCancel()}>
      <div id="RerollPopup" className="plenk-dream-reroll" role="dialog" aria-modal="true" aria-label={t('common.confirmation')}>
        <header className="plenk-dream-reroll__header">
          <span>{t('common.confirmation')}</span>
          <button type="button" className="plenk-dream-reroll__close" aria-label={t('common.cancel')} onClick={onCancel}>✕</button>
        </header>
        <p>{t(`infinity_dream.reroll.${subject}`)}</p>
        <p className="plenk-dream-reroll__loss">{t('infinity_dream.reroll.loss')}</p>
        <div className="plenk-dream-reroll__buttons">
          <button type="button" id="btn_cancel" className="is-secondary" onClick={onCancel}>{t('common.cancel')}</button>
          <button type="button" id="btn_reroll" className="is-primary" onClick={onConfirm}>{t('infinity_dream.reroll')}</button>
        </div>
      </div>
    </div>
  );
}

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);

/** The tracker while a run is on: the depth and tier, the map, the bestiary, the room reset while storms are left, and its menu. */
export function DreamTracker() {
  const host = plenkHost();
  const t: Texts = useTexts(dreamTrackerTexts);
  const { context } = useSyncExternalStore(dreamContextStore.subscribe, dreamContextStore.getSnapshot, dreamContextStore.getSnapshot);
  const payload = useModState('dream', host.store) as { data?: Record<string, unknown> } | undefined;
  const room = useSyncExternalStore(dreamRoomSource.subscribe, dreamRoomSource.get, dreamRoomSource.get);
  const [asking, setAsking] = useState(false);
  const [menuAt, setMenuAt] = useState<{ x: number; y: number } | null>(null);
  const [view, setView] = useState({ hidden: false, titleReduced: false, ownerHidden: false, backgroundOpacity: 0.5 });
  if (!context || view.hidden) return null;
  const run = payload?.data ?? {};
  const storms = num(run.sm);
  const owner = Array.isArray(run.o) && typeof run.o[1] === 'string' ? run.o[1] : '';
  const reroll = (): void => {
    setAsking(false);
    host.actions.uiAction('dream-reroll', [num(run.n), num(run.g)]);
  };
  const menu = buildDreamTrackerMenu({
    ...view,
    canInviteParty: false,
    onHide: () => setView((v) => ({ ...v, hidden: true })),
    onToggleTitleReduced: () => setView((v) => ({ ...v, titleReduced: !v.titleReduced })),
    onInviteParty: () => undefined,
    onToggleOwnerHidden: () => setView((v) => ({ ...v, ownerHidden: !v.ownerHidden })),
    onOpenHelp: () => host.pushToast({ tone: 'system', title: t('infinity_dream.menu.title'), text: t('infinity_dream.menu.help') }),
    onSetBackgroundOpacity: (value) => setView((v) => ({ ...v, backgroundOpacity: value })),
    onLeaveDream: () => host.actions.uiAction('dream-abandon', []),
  }, t);
  return (
    <section className={`plenk-dream-tracker${view.titleReduced ? ' is-reduced' : ''}`} data-name="Tracking" style={{ background: `rgba(12, 10, 24, ${view.backgroundOpacity})` }}>
      <header className="plenk-dream-tracker__title">
        <span>{view.titleReduced ? '' : t('scene.infinite_dream.title_upper')}</span>
        <button type="button" id="btn_moreActions" className="plenk-dream-tracker__more" aria-label={t('infinity_dream.menu.more')} aria-haspopup="menu" onClick={(e) => setMenuAt({ x: e.clientX, y: e.clientY })}>⋯</button>
      </header>
      <div className="plenk-dream-tracker__depth">{t('scene.infinite_dream.depth', context.currentStep, context.tier)}</div>
      {owner && !view.ownerHidden ? <div className="plenk-dream-tracker__owner">{t('infinity_dream.owner', owner)}</div> : null}
      <DreamTrackerFooter onOpenMap={() => host.store.openWindow(DREAM_MAP_WINDOW_ID)} bestiaryVisible={!!room && room.monsters.length > 0} onOpenBestiary={() => host.store.openWindow(DREAM_BESTIARY_WINDOW_ID)} lootsVisible={false} resetRoomVisible={storms > 0} stormsLabel={String(storms)} onResetRoom={() => setAsking(true)} />
      <DreamRerollPopup visible={asking} onConfirm={reroll} onCancel={() => setAsking(false)} />
      {menuAt ? <ContextMenu x={menuAt.x} y={menuAt.y} items={dreamMenuEntries(menu)} onClose={() => setMenuAt(null)} /> : null}
    </section>
  );
}
