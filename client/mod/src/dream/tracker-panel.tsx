// The dream run's tracker panel over the HUD: its step and tier, the footer that opens the map
// and resets the room (behind a confirmation), and the container that reads the run record.

import { useSyncExternalStore, useState } from 'react';
import { dreamContextStore, useModState } from '@plenk/pages';
import { plenkHost } from '../core/host.js';
import { useTexts, type TextTable, type Texts } from '../core/texts.js';
import { DREAM_MAP_WINDOW_ID } from './map-window.js';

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
};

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

/** The tracker while a run is on: the depth and tier, the map, and the room reset while storms are left. */
export function DreamTracker() {
  const host = plenkHost();
  const t: Texts = useTexts(dreamTrackerTexts);
  const { context } = useSyncExternalStore(dreamContextStore.subscribe, dreamContextStore.getSnapshot, dreamContextStore.getSnapshot);
  const payload = useModState('dream', host.store) as { data?: Record<string, unknown> } | undefined;
  const [asking, setAsking] = useState(false);
  if (!context) return null;
  const run = payload?.data ?? {};
  const storms = num(run.sm);
  const reroll = (): void => {
    setAsking(false);
    host.actions.uiAction('dream-reroll', [num(run.n), num(run.g)]);
  };
  return (
    <section className="plenk-dream-tracker" data-name="Tracking">
      <header className="plenk-dream-tracker__title">{t('scene.infinite_dream.title_upper')}</header>
      <div className="plenk-dream-tracker__depth">{t('scene.infinite_dream.depth', context.currentStep, context.tier)}</div>
      <DreamTrackerFooter onOpenMap={() => host.store.openWindow(DREAM_MAP_WINDOW_ID)} bestiaryVisible={false} lootsVisible={false} resetRoomVisible={storms > 0} stormsLabel={String(storms)} onResetRoom={() => setAsking(true)} />
      <DreamRerollPopup visible={asking} onConfirm={reroll} onCancel={() => setAsking(false)} />
    </section>
  );
}
