// The dark totem, opened by the server's totem state (its element, or the chat command ".totem"):
// the items on the two tier tracks in the window's order, the chosen one's tier, pity and next
// step with its hone by resources or Vessares, a reset, and the items it may give its tier to or
// take one from. Each attempt's answer draws its outcome line; a move is applied to the window's
// items until the server's next state.

import { useEffect, useMemo, useState } from 'react';
import { Button, GameWindow, useModPayloadEvent, type ModWindowDescriptor } from '@plenk/pages';
import { plenkHost } from '../core/host.js';
import { useRuntimeItemSummaries } from '../core/hooks.js';
import { usePlenkLanguage, useTexts, type TextTable } from '../core/texts.js';
import { DarkTotemOutcome, PityBar, type ModifierOutcome } from './item-modifier.js';
import { applyTotemTransfer, readTotemItem, readTotemOther, readTotemTrack, sortTotemItems, transferCandidates, type TotemItem, type TotemTrack, type TotemWindowData, type TransferUsable } from './totem.js';

export const DARK_TOTEM_WINDOW_ID = 'plenkDarkTotem';
/** The hone's payments. */
export const HONE_RESOURCES = 1;
export const HONE_VESSARES = 2;

export const darkTotemWindowTexts: TextTable = {
  title: ['Totem sombre', 'Dark totem', 'Tótem oscuro'],
  'track.nx': ['Vareridir A', 'Vareridir A', 'Vareridir A'],
  'track.pre': ['Rêve et Cauchemar', 'Dream and Nightmare', 'Sueño y Pesadilla'],
  tier: ['Palier {0} / {1}', 'Tier {0} / {1}', 'Nivel {0} / {1}'],
  rate: ['Réussite {0} %', 'Success {0}%', 'Éxito {0} %'],
  boost: ['Bonus {0}', 'Bonus {0}', 'Bono {0}'],
  honeResources: ['Affiner ({0} Tellons)', 'Hone ({0} Tellons)', 'Afinar ({0} Tellons)'],
  honeVessares: ['Affiner ({0} Vessares)', 'Hone ({0} Vessares)', 'Afinar ({0} Vessares)'],
  maxed: ['Palier maximal', 'Highest tier', 'Nivel máximo'],
  reset: ['Remettre à zéro', 'Reset', 'Reiniciar'],
  transfer: ['Transferts', 'Transfers', 'Transferencias'],
  gives: ['Prendre son palier {0}', 'Take its tier {0}', 'Tomar su nivel {0}'],
  receives: ['Lui donner le palier', 'Give it the tier', 'Darle el nivel'],
  modMove: ['avec le modificateur', 'with the modifier', 'con el modificador'],
  nxMove: ['Vareridir A', 'Vareridir A', 'Vareridir A'],
  'why.sameTier': ['même palier', 'same tier', 'mismo nivel'],
  'why.nothing': ['rien à donner', 'nothing to give', 'nada que dar'],
  'why.nxOnly': ['Vareridir A seulement', 'Vareridir A only', 'solo Vareridir A'],
  'why.nxItem': ['objet Vareridir A', 'Vareridir A item', 'objeto Vareridir A'],
  'why.nxPrismatic': ['prismatique requis', 'prismatic needed', 'se necesita prismático'],
  'why.rarity': ['rareté trop basse', 'rarity too low', 'rareza demasiado baja'],
  'why.never': ['sans modificateur', 'takes no modifier', 'sin modificador'],
  'why.other': ['impossible', 'not possible', 'imposible'],
  pick: ['Choisissez un objet.', 'Pick an item.', 'Elige un objeto.'],
  none: ['Aucun objet sur le totem.', 'No item on the totem.', 'Ningún objeto en el tótem.'],
};

const rec = (v: unknown): Record<string, unknown> => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {});
const whole = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);

export interface TotemData extends TotemWindowData {
  readonly tracks: { readonly pre: TotemTrack; readonly nx: TotemTrack };
  readonly nxMoves: boolean;
}

/** The window's data of a totem state: its tracks, its items in the window's order and the others. */
export function readTotemData(payload: unknown): TotemData {
  const p = rec(payload);
  const tracks = rec(p.tracks);
  return {
    tracks: { pre: readTotemTrack(tracks.pre), nx: readTotemTrack(tracks.nx) },
    items: sortTotemItems((Array.isArray(p.items) ? p.items : []).map(readTotemItem).filter((i): i is TotemItem => i !== null)),
    others: (Array.isArray(p.others) ? p.others : []).map(readTotemOther).filter((i): i is TotemItem => i !== null),
    nxMoves: p.nx === true,
  };
}

/** What an answer to an attempt says, for the outcome line; none for a plain state. */
export function totemOutcome(payload: unknown): ModifierOutcome | null {
  const p = rec(payload);
  const uid = whole(p.uid) || undefined;
  if (whole(p.refusal) > 0) return { type: 'refusal', uid, code: whole(p.refusal) };
  if (whole(p.moved) > 0) return { type: 'moved', uid, moved: whole(p.moved), mod: whole(p.mod), refunded: whole(p.refunded) };
  if (whole(p.reset) > 0) return { type: 'reset', uid, from: whole(p.reset) };
  if (p.credit === true) return { type: 'credit', uid };
  if (p.pending === true) return { type: 'charging', uid };
  if (whole(p.to) > 0) return { type: whole(p.result) > 0 ? 'success' : 'failure', uid, from: whole(p.from), to: whole(p.to), pity: whole(p.pity) };
  return null;
}

/** The request of a move between the chosen item and a usable candidate, by the kind of move. */
export function transferRequest(selected: TotemItem, candidate: TransferUsable): { action: string; args: number[] } {
  const [giver, receiver] = candidate.role === 'gives' ? [candidate, selected] : [selected, candidate];
  const sides = [giver.uid, receiver.uid, giver.tier, giver.pity, receiver.tier, receiver.pity];
  if (candidate.nxMove) return { action: 'dark-totem-transfer-nx', args: sides };
  if (candidate.modMove) return { action: 'dark-totem-transfer-mod', args: [...sides, giver.power] };
  return { action: 'dark-totem-transfer', args: sides };
}

export function DarkTotemWindow({ onClose }: { onClose: () => void }) {
  const host = plenkHost();
  const t = useTexts(darkTotemWindowTexts);
  const language = usePlenkLanguage();
  const { payload, revision } = useModPayloadEvent('darkTotem', host.store);
  // The window keeps the latest full state, and lays each move on it until the next one.
  const [data, setData] = useState<TotemData>(() => readTotemData(payload));
  const [outcome, setOutcome] = useState<ModifierOutcome | null>(null);
  const [chosen, setChosen] = useState(0);
  useEffect(() => {
    const p = rec(payload);
    if (!payload) return;
    if (p.open === true || p.state === true) setData(readTotemData(payload));
    const answer = totemOutcome(payload);
    if (answer) setOutcome(answer.type === 'moved' ? { ...answer, uid: whole(p.receiver) } : answer);
    // After a move the window follows the tier to the item that took it.
    if (answer?.type === 'moved') setChosen(whole(p.receiver));
    if (answer?.type === 'moved') setData((now) => ({ ...now, ...applyTotemTransfer(now, { type: 'moved', giver: whole(p.giver), receiver: whole(p.receiver), moved: whole(p.moved), pity: p.pity === undefined ? undefined : whole(p.pity), boost: typeof p.boost === 'number' ? p.boost : undefined, mod: whole(p.mod), stones: whole(p.stones) }) }));
  }, [payload, revision]);
  useEffect(() => void host.actions.uiAction('dark-totem-state', []), [host]);
  const selected = data.items.find((item) => item.uid === chosen) ?? data.items[0] ?? null;
  const summaries = useRuntimeItemSummaries([...data.items, ...data.others].map((item) => item.gid));
  const name = (item: TotemItem): string => summaries(item.gid)?.name ?? `#${item.gid}`;
  const candidates = useMemo(() => transferCandidates(data.items, data.others, selected, data.nxMoves), [data, selected]);
  const track = selected?.track ? data.tracks[selected.track] : null;
  const step = selected && track ? (track.steps[selected.tier - 1] ?? null) : null;
  const send = (action: string, args: number[]): void => {
    setOutcome({ type: 'sending', uid: selected?.uid });
    host.actions.uiAction(action, args);
  };
  const f = new Intl.NumberFormat(language);
  return (
    <GameWindow id={DARK_TOTEM_WINDOW_ID} title={t('title')} width={720} height={520} onClose={onClose}>
      <div className="plenk-activity plenk-dtot" data-name="PlenkDarkTotem">
        {data.items.length === 0 ? <p className="plenk-activity__empty">{t('none')}</p> : null}
        <div className="plenk-dtot__body">
          <ul className="plenk-dtot__items">
            {data.items.map((item) => (
              <li key={item.uid}>
                <button type="button" className={`plenk-dtot__item${item === selected ? ' is-selected' : ''}`} data-name="PlenkTotemItem" data-uid={item.uid} onClick={() => setChosen(item.uid)}>
                  <b>{name(item)}</b>
                  <span>{t(`track.${item.track}`)} · {t('tier', item.tier, data.tracks[item.track!].max)}</span>
                  <PityBar pity={item.pity} lang={language} compact />
                </button>
              </li>
            ))}
          </ul>
          {selected ? (
            <section className="plenk-dtot__chosen" data-name="PlenkTotemChosen" data-uid={selected.uid}>
              <h3>{name(selected)}</h3>
              <span data-name="PlenkTotemTier">{t('tier', selected.tier, track?.max ?? 0)}</span>
              {selected.boost > 0 ? <span>{t('boost', selected.boost)}</span> : null}
              <PityBar pity={selected.pity} lang={language} />
              <DarkTotemOutcome outcome={outcome} uid={selected.uid} />
              {step ? (
                <div className="plenk-dtot__hone">
                  <span>{t('rate', f.format(step.rate / 100))}</span>
                  <Button id="btn_totemHoneResources" onClick={() => send('dark-totem-hone', [selected.uid, HONE_RESOURCES, selected.tier, selected.pity])} text={t('honeResources', f.format(step.tellons))} />
                  <Button id="btn_totemHoneVessares" mainStyle="secondary" onClick={() => send('dark-totem-hone', [selected.uid, HONE_VESSARES, selected.tier, selected.pity])} text={t('honeVessares', f.format(step.vessares))} />
                </div>
              ) : (
                <span>{t('maxed')}</span>
              )}
              {selected.tier >= 2 ? <Button id="btn_totemReset" mainStyle="secondary" onClick={() => send('dark-totem-reset', [selected.uid, selected.tier, selected.pity])} text={t('reset')} /> : null}
              <h4>{t('transfer')}</h4>
              <ul className="plenk-dtot__candidates">
                {candidates.usable.map((candidate) => {
                  const request = transferRequest(selected, candidate);
                  return (
                    <li key={candidate.uid} data-name="PlenkTotemCandidate" data-uid={candidate.uid}>
                      <span>{name(candidate)} · {t('tier', candidate.tier, track?.max ?? 0)}</span>
                      <Button size="small" onClick={() => send(request.action, request.args)} text={`${candidate.role === 'gives' ? t('gives', candidate.tier) : t('receives')}${candidate.modMove ? ` (${t('modMove')})` : ''}${candidate.nxMove ? ` (${t('nxMove')})` : ''}`} />
                    </li>
                  );
                })}
                {candidates.refused.map((candidate) => (
                  <li key={candidate.uid} className="is-refused" data-name="PlenkTotemRefused" data-uid={candidate.uid} data-why={candidate.why}>
                    <span>{name(candidate)}</span> <em>{t(`why.${candidate.why}`)}</em>
                  </li>
                ))}
              </ul>
            </section>
          ) : (
            <p>{t('pick')}</p>
          )}
        </div>
      </div>
    </GameWindow>
  );
}

export const darkTotemWindow: ModWindowDescriptor = { id: DARK_TOTEM_WINDOW_ID, component: DarkTotemWindow as ModWindowDescriptor['component'], openOn: { darkTotem: (payload: unknown) => rec(payload).open === true }, raiseOnReopen: true };
