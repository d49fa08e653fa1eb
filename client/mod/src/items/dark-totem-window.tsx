// The dark totem, opened by the server's totem state (its element, or the chat command ".totem"):
// the items on the two tier tracks in the window's order, the chosen one's tier, pity and next
// step with its hone by resources or Vessares, a reset, and the items it may give its tier to or
// take one from. Each attempt's answer draws its outcome line; a move is applied to the window's
// items until the server's next state.

import { useEffect, useMemo, useState } from 'react';
import { Button, GameWindow, useModPayloadEvent, type ModWindowDescriptor } from '@plenk/pages';
import { plenkHost } from '../core/host.js';
import { useRuntimeItemSummaries } from '../core/hooks.js';
import { usePlenkLanguage, useTexts, type Texts, type TextTable } from '../core/texts.js';
import { DarkTotemOutcome, PityBar, type ModifierOutcome } from './item-modifier.js';
import { applyTotemTransfer, readTotemItem, readTotemOther, readTotemTrack, sortTotemItems, totemTransferSummary, transferCandidates, type TotemItem, type TotemTrack, type TotemWindowData, type TransferOutcome, type TransferSummary, type TransferUsable } from './totem.js';

/**
 * Shared by the window and its descriptor, which have to carry the same id.
 */
export const DARK_TOTEM_WINDOW_ID = 'plenkDarkTotem';
/** The hone's payments. */
export const HONE_RESOURCES = 1;
/**
 * Sent as the second number of a `dark-totem-hone` request. The step holds a price for both ways:
 * `tellons` is shown for resources and `vessares` for this one.
 */
export const HONE_VESSARES = 2;

/**
 * The `track.` and `why.` keys are put together at run time from an item's track and a candidate's
 * refusal reason, so a new track or reason needs its key here even though no code spells it out in
 * full.
 */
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
  'result.title': ['Transfert effectué', 'Transfer done', 'Transferencia hecha'],
  'result.receiver': ['{0} : palier {1}, pitié {2} %, bonus {3}', '{0}: tier {1}, pity {2}%, bonus {3}', '{0}: nivel {1}, piedad {2} %, bono {3}'],
  'result.mod': ['modificateur {0}', 'modifier {0}', 'modificador {0}'],
  'result.stones': ['{0} pierres', '{0} stones', '{0} piedras'],
  'result.ordinary': ['{0} redevient un objet ordinaire', '{0} is an ordinary item again', '{0} vuelve a ser un objeto común'],
  'result.back': ['{0} garde son palier {1}', '{0} keeps its tier {1}', '{0} conserva su nivel {1}'],
  'result.giver': ['{0} : palier {1}', '{0}: tier {1}', '{0}: nivel {1}'],
  'result.refunded': ['{0} pierres rendues', '{0} stones refunded', '{0} piedras devueltas'],
  'result.tellons': ['Coût : {0} Tellons', 'Cost: {0} Tellons', 'Coste: {0} Tellons'],
  'result.quality': ['Qualité {0} %', 'Quality {0}%', 'Calidad {0} %'],
  pick: ['Choisissez un objet.', 'Pick an item.', 'Elige un objeto.'],
  none: ['Aucun objet sur le totem.', 'No item on the totem.', 'Ningún objeto en el tótem.'],
};

const rec = (v: unknown): Record<string, unknown> => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {});
/**
 * Cuts fractions but keeps negatives, so the callers below test for values above 0 where a field
 * has to be present.
 */
const whole = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);

/**
 * What the window draws from. A full state replaces it whole, while a move changes it in place of
 * the server until then, so the data can be ahead of the last full state.
 */
export interface TotemData extends TotemWindowData {
  readonly tracks: { readonly pre: TotemTrack; readonly nx: TotemTrack };
  readonly nxMoves: boolean;
}

/** The window's data of a totem state: its tracks, its items in the window's order and the others. */
export function readTotemData(payload: unknown): TotemData {
  const p = rec(payload);
  const tracks = rec(p.tracks);
  // Missing lists read as empty, and entries their reader answers with null are dropped. The items
  // are sorted here, so the first one is also the one chosen by default. `nx` counts only as an
  // exact true on a state; totemMove reads a field of the same name from an answer and takes 1 as
  // well.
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
  // A uid of 0 or none becomes undefined, which says that the answer names no item.
  const uid = whole(p.uid) || undefined;
  // The tests run in order and the first match wins. A refusal comes first, so an answer that also
  // carries other fields is shown as refused and not as a move or a reset.
  if (whole(p.refusal) > 0) return { type: 'refusal', uid, code: whole(p.refusal) };
  if (whole(p.moved) > 0) return { type: 'moved', uid, moved: whole(p.moved), mod: whole(p.mod), refunded: whole(p.refunded) };
  // The `reset` number is passed on as `from`, so it has to be above 0 for the answer to count as
  // a reset.
  if (whole(p.reset) > 0) return { type: 'reset', uid, from: whole(p.reset) };
  if (p.credit === true) return { type: 'credit', uid };
  if (p.pending === true) return { type: 'charging', uid };
  // `to` marks the answer as an attempt, and `result` only decides which kind. From 3 to 4 with
  // result 1 is a success; from 3 to 3 with result 0 is a failure that still carries its pity.
  if (whole(p.to) > 0) return { type: whole(p.result) > 0 ? 'success' : 'failure', uid, from: whole(p.from), to: whole(p.to), pity: whole(p.pity) };
  // Null leaves the window's outcome line as it is, so a plain state arriving after an attempt
  // doesn't wipe its result.
  return null;
}

/** The request of a move between the chosen item and a usable candidate, by the kind of move. */
export function transferRequest(selected: TotemItem, candidate: TransferUsable): { action: string; args: number[] } {
  // The role is the candidate's. If 9 gives to the chosen 7, the giver is 9 and the receiver 7; if
  // 9 receives, the two swap. The request lists the giver first in both cases.
  const [giver, receiver] = candidate.role === 'gives' ? [candidate, selected] : [selected, candidate];
  // Tier and pity of both items go along, so the request tells what the window showed when it was
  // made. The order is positional: with giver 9 at tier 5 and pity 300, and receiver 7 at tier 2
  // and pity 0, it is [9, 7, 5, 300, 2, 0].
  const sides = [giver.uid, receiver.uid, giver.tier, giver.pity, receiver.tier, receiver.pity];
  // Tested before the modifier, so a candidate with both flags goes out as this kind, without the
  // giver's power.
  if (candidate.nxMove) return { action: 'dark-totem-transfer-nx', args: sides };
  // The one kind with a seventh number: the giver's power is added after the six shared ones.
  if (candidate.modMove) return { action: 'dark-totem-transfer-mod', args: [...sides, giver.power] };
  return { action: 'dark-totem-transfer', args: sides };
}

/** The move a totem answer reports, for its result display; none for any other answer. */
export function totemMove(payload: unknown): TransferOutcome | null {
  const p = rec(payload);
  // A refused answer gives null even when it carries a moved tier, in line with totemOutcome,
  // which reports it as a refusal.
  if (whole(p.moved) <= 0 || whole(p.refusal) > 0) return null;
  // Gives undefined for a missing number, where `whole` gives 0, so a pity or boost the server
  // left out can be told from a real 0. Fractions are kept.
  const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);
  return { type: 'moved', giver: whole(p.giver), receiver: whole(p.receiver), moved: whole(p.moved), pity: num(p.pity), boost: num(p.boost), mod: whole(p.mod), stones: whole(p.stones), refunded: whole(p.refunded), tellons: whole(p.tellons), quality: whole(p.quality), nx: p.nx === true || p.nx === 1 };
}

/** What the last move gave both items, once the window's items bear it out. */
function TotemTransferResult({ summary, name, t }: { summary: TransferSummary; name: (item: TotemItem) => string; t: Texts }) {
  const { receiver, giver } = summary;
  // A modifier or stone count of 0 gives an empty string, which the filter removes; otherwise the
  // joined line would show separators with nothing between them.
  const extras = [receiver.mod ? t('result.mod', receiver.mod) : '', receiver.stones ? t('result.stones', receiver.stones) : ''].filter(Boolean);
  // `ordinary` goes before `back`, and the plain tier line is used when neither is set.
  const giverLine = giver.ordinary ? t('result.ordinary', name(giver.item)) : giver.back ? t('result.back', name(giver.item), giver.tier) : t('result.giver', name(giver.item), giver.tier);
  // Pity is held in hundredths of a percent, so 1250 is shown as 12.5.
  return (
    <div className="plenk-dtot__result" data-name="PlenkTotemTransferResult">
      <b>{t('result.title')}</b>
      <span data-name="PlenkTotemResultReceiver">{[t('result.receiver', name(receiver.item), receiver.tier, receiver.pity / 100, receiver.boost), ...extras].join(' · ')}</span>
      <span data-name="PlenkTotemResultGiver">{giverLine}</span>
      {summary.refunded ? <span>{t('result.refunded', summary.refunded)}</span> : null}
      {summary.tellons > 0 ? <span>{t('result.tellons', summary.tellons)}</span> : null}
      {summary.quality > 0 ? <span>{t('result.quality', summary.quality)}</span> : null}
    </div>
  );
}

/**
 * Answers drive the window: the effect below turns each payload into new data, an outcome line, a
 * choice and a move, and the rest is worked out from those while drawing. Requests go out through
 * `send`, which doesn't touch the items.
 */
export function DarkTotemWindow({ onClose }: { onClose: () => void }) {
  const host = plenkHost();
  const t = useTexts(darkTotemWindowTexts);
  const language = usePlenkLanguage();
  const { payload, revision } = useModPayloadEvent('darkTotem', host.store);
  // The window keeps the latest full state, and lays each move on it until the next one.
  const [data, setData] = useState<TotemData>(() => readTotemData(payload));
  const [outcome, setOutcome] = useState<ModifierOutcome | null>(null);
  // 0 stands for no choice yet, and the first item is then used.
  const [chosen, setChosen] = useState(0);
  // The last move as the server reported it. It is kept apart from the outcome line because its
  // display also needs the items to match it.
  const [move, setMove] = useState<TransferOutcome | null>(null);
  // Depends on the revision as well as the payload, so a new revision runs it again even if the
  // payload compares equal.
  useEffect(() => {
    const p = rec(payload);
    if (!payload) return;
    // An attempt's answer without either flag must not get here: its missing lists would read as
    // empty and clear the window's items.
    if (p.open === true || p.state === true) setData(readTotemData(payload));
    // One payload can be both a full state and an answer, so this is worked out whether or not the
    // data was just replaced.
    const answer = totemOutcome(payload);
    // A move's outcome is put under the receiver, the item the window is about to select. With the
    // uid of the answer it could belong to an item no longer shown.
    if (answer) setOutcome(answer.type === 'moved' ? { ...answer, uid: whole(p.receiver) } : answer);
    // After a move the window follows the tier to the item that took it.
    if (answer?.type === 'moved') setChosen(whole(p.receiver));
    // Any other answer gives null here and so clears an older move's result; a plain state leaves
    // it standing.
    if (answer) setMove(totemMove(payload));
    // The function form works on the newest data, including a replacement queued a few lines
    // above, and not on the data of the render this effect came from. A missing pity or boost
    // stays undefined so that it isn't taken for 0.
    if (answer?.type === 'moved') setData((now) => ({ ...now, ...applyTotemTransfer(now, { type: 'moved', giver: whole(p.giver), receiver: whole(p.receiver), moved: whole(p.moved), pity: p.pity === undefined ? undefined : whole(p.pity), boost: typeof p.boost === 'number' ? p.boost : undefined, mod: whole(p.mod), stones: whole(p.stones) }) }));
  }, [payload, revision]);
  // Asks for a state when the window mounts, however it was opened. `void` keeps the call's result
  // from being taken for a cleanup function.
  useEffect(() => void host.actions.uiAction('dark-totem-state', []), [host]);
  // If the chosen item is gone from the data, the first one takes over, and null is left only for
  // an empty totem. `chosen` itself isn't changed, so the item is selected again if it returns.
  const selected = data.items.find((item) => item.uid === chosen) ?? data.items[0] ?? null;
  // Covers the others too, since they can appear among the transfer candidates and need names
  // there.
  const summaries = useRuntimeItemSummaries([...data.items, ...data.others].map((item) => item.gid));
  const name = (item: TotemItem): string => summaries(item.gid)?.name ?? `#${item.gid}`;
  // `selected` is an object out of `data.items`, so it keeps its identity between renders and the
  // candidates are worked out again only after new data or another choice.
  const candidates = useMemo(() => transferCandidates(data.items, data.others, selected, data.nxMoves), [data, selected]);
  const track = selected?.track ? data.tracks[selected.track] : null;
  // Steps start at tier 1, so tier 3 reads index 2. A tier without a step gives null, and the
  // window then shows the highest-tier text in place of the hone buttons.
  const step = selected && track ? (track.steps[selected.tier - 1] ?? null) : null;
  const summary = useMemo(() => totemTransferSummary(data, move), [data, move]);
  // Shared by hone, reset and transfer. The waiting line replaces the old outcome and the last
  // move's result is dropped before the request goes out, so nothing from an earlier attempt can
  // pass for the new one's answer. The waiting line stays until an answer that totemOutcome
  // recognises.
  const send = (action: string, args: number[]): void => {
    setOutcome({ type: 'sending', uid: selected?.uid });
    setMove(null);
    host.actions.uiAction(action, args);
  };
  const f = new Intl.NumberFormat(language);
  // The rate is in hundredths of a percent: 4550 shows as 45.5. Hone and reset send the tier and
  // pity on display along with the uid, and the reset button appears from tier 2 up.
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
              {summary && summary.receiver.item.uid === selected.uid ? <TotemTransferResult summary={summary} name={name} t={t} /> : null}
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
                  // Built while drawing, from the same item and candidate the row shows, so a
                  // click sends the tiers and pities that were on screen.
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

/**
 * Only `open` opens the window. A payload flagged `state` alone renews the data of a window
 * already open, so the state asked for on mount need not open anything itself.
 */
export const darkTotemWindow: ModWindowDescriptor = { id: DARK_TOTEM_WINDOW_ID, component: DarkTotemWindow as ModWindowDescriptor['component'], openOn: { darkTotem: (payload: unknown) => rec(payload).open === true }, raiseOnReopen: true };
