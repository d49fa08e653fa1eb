// The ping mode of the fight: the ping key puts the player in "place" mode; the next press on a
// map cell opens the ping wheel there, aimed at the fighter on that cell or at the cell itself;
// choosing one of its pings asks the world for it and leaves the mode. A right press, Escape or
// the wheel's cancel button leaves without a ping; so does the end of the fight.

import { useEffect, useSyncExternalStore } from 'react';
import { UiTextCatalogue, textRows, type SpanishTable } from '../../locale/index.js';
import { localeRuntime } from '../../settings/index.js';
import type { FightSnapshot } from '../../stores/fight-store.js';
import { fightPingStore as pageFightPings, pingAsset, pingWheelArt, type PingModeStore } from '../../fight-visuals/fight-pings.js';
import { PingWheelArtLayer } from './ping-wheel-art.js';
import { cellUnderPoint, type AimScene } from './spell-choice.js';

/** The Spanish side of the keys below. */
const SPANISH: SpanishTable = {
  'fight.ping.mode_hint': 'Haz clic en una casilla o en un luchador para señalarlo',
  'fight.ping.wheel': 'Señalar',
  'fight.ping.asset.1': 'Atención aquí',
  'fight.ping.asset.2': 'Atacar',
  'fight.ping.cancel': 'Cancelar',
};

export const pingWheelTexts = new UiTextCatalogue(
  textRows([
    ['fight.ping.mode_hint', 'Cliquez sur une case ou un combattant pour le signaler', 'Click a cell or a fighter to ping it'],
    ['fight.ping.wheel', 'Signaler', 'Ping'],
    ['fight.ping.asset.1', 'Attention ici', 'Look here'],
    ['fight.ping.asset.2', 'Attaquer', 'Attack'],
    ['fight.ping.cancel', 'Annuler', 'Cancel'],
  ]),
  localeRuntime,
  SPANISH,
);
const t = pingWheelTexts.text;

/** The pings the wheel offers, by asset id: one of each colour the markers are drawn in. */
export const PING_WHEEL_ASSETS: readonly number[] = [1, 2];

type FightView = Pick<FightSnapshot, 'phase' | 'isSpectator' | 'fighters'>;
type FightSource = { getSnapshot(): FightView; onChange(listener: () => void): () => void };
type PingBus = { emit(name: string, message: Record<string, unknown>): unknown };

/** Pings are for the fighters of a fight, in placement or battle; a spectator has none. */
export const mayPing = (state: Pick<FightSnapshot, 'phase' | 'isSpectator'>): boolean => state.phase !== 'none' && !state.isSpectator;

/** The living fighter standing on a cell, or 0 when the ping is for the cell. */
export function pingTargetAt(fighters: FightView['fighters'], cellId: number): number {
  for (const fighter of fighters.values()) if (fighter.alive && fighter.cellId === cellId) return fighter.contextualId;
  return 0;
}

/** The ping key's side: its availability test and its toggle of the "place" mode. */
export function pingModeKey(fight: Pick<FightSource, 'getSnapshot'>, pings: PingModeStore = pageFightPings): { available(): boolean; toggleMode(): void } {
  return { available: () => mayPing(fight.getSnapshot()), toggleMode: () => pings.toggleMode('place') };
}

/** Sends the open wheel's ping of that asset and leaves the mode; false without an open wheel. */
export function sendWheelPing(bus: PingBus, pings: PingModeStore, assetId: number): boolean {
  const wheel = pings.getSnapshot().wheel;
  if (!wheel || !Number.isSafeInteger(assetId)) return false;
  bus.emit('__FightPingRequest', { _messageType: '__FightPingRequest', cellId: wheel.cellId, targetId: wheel.targetId, assetId });
  pings.setMode('off');
  return true;
}

/**
 * While in "place" mode, a press on the map opens the wheel on the pressed cell instead of
 * walking or casting there; neither the press nor its release reaches the map. Returns its end.
 */
export function installPingPlacement(scene: AimScene, fight: FightSource, pings: PingModeStore, target: EventTarget = globalThis as unknown as EventTarget): () => void {
  let swallowUp = false;
  const placing = (): boolean => pings.isPlacing() && mayPing(fight.getSnapshot());
  const down = (event: Event) => {
    const press = event as PointerEvent;
    if (press.target !== scene.canvas || !placing()) return;
    press.preventDefault();
    press.stopImmediatePropagation();
    swallowUp = true;
    if (press.button !== 0) return pings.setMode('off');
    const cellId = cellUnderPoint(scene, press.clientX, press.clientY);
    if (cellId < 0) return pings.closeWheel();
    pings.openWheel({ cellId, targetId: pingTargetAt(fight.getSnapshot().fighters, cellId), x: press.clientX, y: press.clientY });
  };
  const up = (event: Event) => {
    if (!swallowUp) return;
    swallowUp = false;
    event.stopImmediatePropagation();
  };
  const key = (event: Event) => {
    const press = event as KeyboardEvent;
    if (press.key !== 'Escape' || pings.getSnapshot().mode === 'off') return;
    press.preventDefault();
    press.stopImmediatePropagation();
    pings.setMode('off');
  };
  target.addEventListener('pointerdown', down, true);
  target.addEventListener('pointerup', up, true);
  target.addEventListener('keydown', key, true);
  // A fight that ends, or a player who only watches, leaves no ping mode behind.
  const off = fight.onChange(() => {
    if (pings.getSnapshot().mode !== 'off' && !mayPing(fight.getSnapshot())) pings.setMode('off');
  });
  return () => {
    target.removeEventListener('pointerdown', down, true);
    target.removeEventListener('pointerup', up, true);
    target.removeEventListener('keydown', key, true);
    off();
  };
}

const WHEEL_RADIUS = 46;
const BUTTON = 40;

export interface PingWheelProps {
  readonly scene: (AimScene & { readonly messageBus: AimScene['messageBus'] & PingBus }) | null;
  readonly fightStore: FightSource;
  readonly pings?: PingModeStore;
}

/** The mode's hint and the wheel at the pressed point. */
export function PingWheel({ scene, fightStore, pings = pageFightPings }: PingWheelProps) {
  const state = useSyncExternalStore(pings.onChange, pings.getSnapshot);
  useEffect(() => (scene ? installPingPlacement(scene, fightStore, pings) : undefined), [scene, fightStore, pings]);
  if (!scene || state.mode !== 'place') return null;
  const wheel = state.wheel;
  const art = pingWheelArt();
  return (
    <>
      {wheel ? null : (
        <div data-name="lbl_pingMode" role="status" style={{ position: 'fixed', top: 72, left: '50%', transform: 'translateX(-50%)', padding: '4px 12px', borderRadius: 4, background: 'rgba(4, 20, 32, 0.85)', color: '#bff6ff', font: '13px sans-serif', pointerEvents: 'none', zIndex: 40 }}>
          {t('fight.ping.mode_hint')}
        </div>
      )}
      {wheel ? (
        <div className="plenk-ping-wheel" role="menu" aria-label={t('fight.ping.wheel')} data-cell-id={wheel.cellId} data-target-id={wheel.targetId} style={{ position: 'fixed', left: wheel.x, top: wheel.y, width: 0, height: 0, pointerEvents: 'auto', zIndex: 40 }}>
          <PingWheelArtLayer art={art} ringPx={2 * WHEEL_RADIUS + 12} />
          {PING_WHEEL_ASSETS.map((assetId, index) => {
            const angle = -Math.PI / 2 + (index * 2 * Math.PI) / PING_WHEEL_ASSETS.length;
            const asset = pingAsset(assetId);
            return (
              <button
                key={assetId}
                type="button"
                role="menuitem"
                data-name="btn_ping"
                data-asset-id={assetId}
                title={t(`fight.ping.asset.${assetId}`)}
                aria-label={t(`fight.ping.asset.${assetId}`)}
                onClick={() => sendWheelPing(scene.messageBus, pings, assetId)}
                style={{ position: 'absolute', left: Math.cos(angle) * WHEEL_RADIUS - BUTTON / 2, top: Math.sin(angle) * WHEEL_RADIUS - BUTTON / 2, width: BUTTON, height: BUTTON, borderRadius: '50%', border: `2px solid ${asset.tint}`, background: `${art.glow(assetId) ? `url("${art.glow(assetId)}") center / cover no-repeat, ` : ''}rgba(4, 20, 32, 0.88)`, padding: 4, cursor: 'pointer' }}
              >
                {asset.iconUrl ? <img src={asset.iconUrl} alt="" width={28} height={28} draggable={false} /> : null}
              </button>
            );
          })}
          <button type="button" data-name="btn_pingCancel" title={t('fight.ping.cancel')} aria-label={t('fight.ping.cancel')} onClick={() => pings.setMode('off')} style={{ position: 'absolute', left: -11, top: -11, width: 22, height: 22, borderRadius: '50%', border: '1px solid #bff6ff', background: 'rgba(4, 20, 32, 0.88)', color: '#bff6ff', padding: 0, cursor: 'pointer', font: '13px sans-serif' }}>
            {art.cancel ? <img src={art.cancel} alt="" width={18} height={18} draggable={false} style={{ display: 'block', margin: 'auto' }} /> : '×'}
          </button>
        </div>
      ) : null}
    </>
  );
}
