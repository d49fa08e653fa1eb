// The mating screen: two parents dropped on their slots around the Tinkara potion slot, the
// possible babies once both are set, the baby's sex chosen with an Anitinkara, and the request
// (the "breeding-sex" action first, then the mating intent) sent only for a valid pick.

import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { RichText } from '../texts/rich-text.js';
import { breedingStatusText, checkMatingParent, computeMatingPreview, matingRequirements, normalizeTinkaraSelection, projectTinkaraItems, resolveMatingSelection, toggleTinkaraSelection, validateMatingRequest, type BreedingCandidate, type BreedingIssue, type MatingSelection, type MountModelDefinition, type StableMount, type TinkaraDefinition } from './mating-rules.js';
import type { PaddockState } from './paddock.js';
import { MatingParentSlot, type MatingDraftSlots } from './breeding-slots.js';
import { MatingArena, MatingCornerTools, MatingResultsPanel } from './breeding-screens.js';
import { MountModelPicture } from './mount-picture.js';

type Texts = (key: string, ...args: unknown[]) => string;

/** The Tinkara that lets the player pick the baby's sex. */
export const ANITINKARA_KIND = 'anitinkara';
export const OPTITINKARA_KIND = 'optitinkara';
/** The baby sex choices of an Anitinkara: 0 leaves it to chance, 1 a male, 2 a female. */
export const BABY_SEX_OPTIONS: readonly { readonly value: 0 | 1 | 2; readonly key: string }[] = [
  { value: 0, key: 'breeding.sex.random' },
  { value: 1, key: 'breeding.sex.male' },
  { value: 2, key: 'breeding.sex.female' },
];

export interface MatingLists {
  readonly stableById: ReadonlyMap<number, StableMount>;
  readonly paddocks: ReadonlyMap<number, PaddockState>;
  readonly definitions: ReadonlyMap<number, MountModelDefinition>;
}

export interface MatingDraft extends MatingDraftSlots {
  readonly tinkaraUids: readonly number[];
  readonly tinkaraScan: ReadonlyMap<number, TinkaraDefinition>;
  readonly hasAnitinkara: boolean;
  readonly babySex: 0 | 1 | 2;
  readonly targetOutcome: MountModelDefinition | null;
  setTinkaraUids(uids: readonly number[]): void;
  setTinkaraScan(scan: ReadonlyMap<number, TinkaraDefinition>): void;
  setBabySex(sex: 0 | 1 | 2): void;
  reset(): void;
}

/** The issue text key of each mating requirement a slot's tooltip lists. */
export const MATING_REQUIREMENT_ISSUES: Readonly<Record<string, string>> = { 'not-fertile': 'not-fertile', 'different-family': 'different-family', 'same-sex': 'same-sex', senile: 'senile-mount', 'same-mount': 'same-mount', 'love-too-low': 'love-too-low', 'maturity-too-low': 'maturity-too-low', 'stamina-too-low': 'stamina-too-low' };

/**
 * The mating screen's picks: a parent is judged before it is taken. A refused one explains itself on
 * the slot: every requirement its mount does not meet (against the other parent too), else the issue.
 */
export function useMatingDraft(lists: MatingLists, outcomesOf: (firstModel: number, secondModel: number) => readonly MountModelDefinition[], issueText: (issue: BreedingIssue) => ReactNode): MatingDraft {
  const [picks, setPicks] = useState<{ first: MatingSelection | null; second: MatingSelection | null }>({ first: null, second: null });
  const [activeSlot, setActiveSlot] = useState<'first' | 'second' | null>(null);
  const [tooltip, setTooltip] = useState<MatingDraft['tooltip']>(null);
  const [tinkaraUids, setTinkaraUidsState] = useState<readonly number[]>([]);
  const [tinkaraScan, setTinkaraScan] = useState<ReadonlyMap<number, TinkaraDefinition>>(new Map());
  const [babySex, setBabySex] = useState<0 | 1 | 2>(0);
  const resolve = (selection: MatingSelection | null): BreedingCandidate | null => resolveMatingSelection(selection, lists.stableById, lists.paddocks, lists.definitions);
  const first = resolve(picks.first);
  const second = resolve(picks.second);
  const judge = (selection: MatingSelection, slot: 'first' | 'second'): BreedingIssue | null => {
    const candidate = resolve(selection);
    if (!candidate) return { code: 'unknown-mount', rideUid: selection.rideUid };
    const other = slot === 'first' ? picks.second : picks.first;
    if (other && other.rideUid === selection.rideUid) return { code: 'same-mount', rideUid: selection.rideUid };
    return checkMatingParent(candidate, slot);
  };
  const kept = normalizeTinkaraSelection(tinkaraUids, tinkaraScan);
  const outcomes = first && second ? outcomesOf(first.definition.id, second.definition.id) : [];
  return {
    first,
    second,
    activeSlot,
    tooltip,
    tinkaraUids: kept,
    tinkaraScan,
    hasAnitinkara: kept.some((uid) => tinkaraScan.get(uid)?.kind === ANITINKARA_KIND),
    babySex,
    targetOutcome: outcomes[0] ?? null,
    judgeParent: judge,
    rejectParent: (selection, slot) => {
      const issue = judge(selection, slot);
      if (!issue) return;
      const candidate = resolve(selection);
      const other = slot === 'first' ? second : first;
      const unmet = candidate ? matingRequirements(candidate, other) : [];
      setTooltip({
        slot,
        content:
          unmet.length > 0 ? (
            <ul className="plenk-breeding-requirements" data-name="lst_matingRequirements">
              {unmet.map((code) => (
                <li key={code} data-requirement={code}>{issueText({ code: MATING_REQUIREMENT_ISSUES[code] ?? code })}</li>
              ))}
            </ul>
          ) : (
            issueText(issue)
          ),
      });
    },
    pickParent: (selection, slot) => {
      setPicks((was) => ({ ...was, [slot]: selection }));
      setTooltip(null);
    },
    removeParent: (slot) => setPicks((was) => ({ ...was, [slot]: null })),
    setActiveSlot,
    dismissTooltip: () => setTooltip(null),
    setTinkaraUids: (uids) => setTinkaraUidsState([...uids]),
    setTinkaraScan,
    setBabySex,
    reset: () => {
      setPicks({ first: null, second: null });
      setActiveSlot(null);
      setTooltip(null);
      setTinkaraUidsState([]);
      setBabySex(0);
    },
  };
}

/** The Tinkara kind an item's name tells (its word ending in "tinkara", as the fuel is told by its words): none for another item. */
export function tinkaraKindOf(name: string): string | null {
  const word = /(?:^|[^\p{L}])(\p{L}*tinkara)(?![\p{L}])/iu.exec(name.normalize('NFD').replace(/\p{M}/gu, ''))?.[1];
  return word ? word.toLowerCase() : null;
}

/** The bag's Tinkara items, in the bag's order, named by their summaries; an item whose summary is not known yet is left out. Each acts on a mating that has a target. */
export function tinkaraItemsOf(bag: readonly { readonly objectUID: number; readonly objectGID: number }[], nameOf: (objectGID: number) => string | undefined, target: { readonly familyId: number; readonly generation: number } | null = null): TinkaraItem[] {
  const described = bag.filter((item) => nameOf(item.objectGID) !== undefined);
  const summaries = new Map(described.map((item) => [item.objectGID, { name: nameOf(item.objectGID)! }]));
  const projected = projectTinkaraItems(new Map(described.map((item) => [item.objectUID, item])), summaries, target, (summary) => {
    const kind = tinkaraKindOf(summary.name);
    return kind ? { kind } : null;
  }, () => true);
  return projected.map(({ item, summary, definition, compatible }) => ({ objectUID: item.objectUID, objectGID: item.objectGID, name: summary.name, kind: definition.kind, compatible }));
}

export interface TinkaraItem {
  readonly objectUID: number;
  readonly objectGID: number;
  readonly name: string;
  readonly kind: string;
  /** Whether it acts on the mating's target; false until both parents give one. */
  readonly compatible?: boolean;
}

/** The Tinkara picker (one item per kind) and, with an Anitinkara, the baby's sex. */
export function TinkaraPotionPanel({ draft, disabled, items, t }: { draft: MatingDraft; disabled: boolean; items: readonly TinkaraItem[]; t: Texts }): ReactNode {
  const scan = useMemo(() => new Map(items.map((item) => [item.objectUID, { kind: item.kind }])), [items]);
  // The scan follows the bag the panel is given.
  const setScan = draft.setTinkaraScan;
  useEffect(() => setScan(scan), [scan]);
  return (
    // The potion slot stands between the parents as a slot of its own, saying so when the bag holds no Tinkara.
    <div className="plenk-breeding-potion" data-name="ctr_potion" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 6, width: 150, minHeight: 112, padding: 6, boxSizing: 'border-box', borderRadius: 8, border: '1px dashed rgba(240,200,120,0.35)', background: 'rgba(0,0,0,0.2)' }}>
      <span data-name="lbl_potion" style={{ fontSize: 12, opacity: 0.8 }}>{t('breeding.tinkara.title')}</span>
      {items.length === 0 ? <span data-name="lbl_noTinkara" style={{ fontSize: 11, opacity: 0.6, textAlign: 'center' }}>{t('breeding.tinkara.none')}</span> : null}
      <div role="group" data-name="ctr_tinkaras" style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 4 }}>
        {items.map((item) => {
          const chosen = draft.tinkaraUids.includes(item.objectUID);
          return (
            <button key={item.objectUID} type="button" data-uid={item.objectUID} data-kind={item.kind} data-compatible={item.compatible === true || undefined} aria-pressed={chosen} disabled={disabled} onClick={() => draft.setTinkaraUids(toggleTinkaraSelection(draft.tinkaraUids, item.objectUID, scan))} style={{ padding: 4, outline: chosen ? '2px solid #e0b050' : undefined, opacity: item.compatible === false && !chosen ? 0.6 : 1 }}>
              <RichText text={item.name} />
            </button>
          );
        })}
      </div>
      {draft.hasAnitinkara ? (
        <div role="radiogroup" className="plenk-breeding-sex" aria-label={t('breeding.sex.title')} title={t('breeding.sex.title')} style={{ display: 'flex', gap: 4 }}>
          {BABY_SEX_OPTIONS.map((option) => {
            const selected = option.value === draft.babySex;
            return (
              <button key={option.value} type="button" role="radio" aria-checked={selected} disabled={disabled} className={`plenk-breeding-sex__option${selected ? ' is-selected' : ''}`} onClick={() => draft.setBabySex(option.value)}>
                {t(option.key)}
              </button>
            );
          })}
        </div>
      ) : null}
    </div>
  );
}

export interface MatingScreenProps {
  readonly draft: MatingDraft;
  readonly locked: boolean;
  readonly sessionKey: string;
  readonly tinkaraItems: readonly TinkaraItem[];
  readonly t: Texts;
  readonly outcomesOf: (firstModel: number, secondModel: number) => readonly MountModelDefinition[];
  readonly emit: (name: string, fields: Record<string, unknown>) => void;
  readonly uiAction: (action: string, args: readonly number[]) => boolean;
  /** The store's last mating answer and failure (a time-out, a send that failed). */
  readonly result?: unknown;
  readonly failure?: { readonly kind: string; readonly reason: string } | null;
  /** A model's name, for the babies an answer names. */
  readonly modelName?: (modelId: number) => string;
  /** A paddock ride's own name, from the player's mount details. */
  readonly rideName?: (rideUid: number) => string | undefined;
}

/** A mating answer as the status line reads it: a success with its babies, or a failure with its text key. */
export function matingResultStatus(result: unknown): { status: 'success'; babyModelIds: readonly number[] } | { status: 'failure'; key: string } | null {
  const answer = result as { success?: { babyModelIds?: readonly number[] }; error?: string } | null | undefined;
  if (answer?.success) return { status: 'success', babyModelIds: answer.success.babyModelIds ?? [] };
  if (typeof answer?.error === 'string') return { status: 'failure', key: answer.error };
  return null;
}

const levelOf = (candidate: BreedingCandidate) => candidate.mount?.level ?? candidate.ride?.level ?? 0;

export function MatingScreen(props: MatingScreenProps): ReactNode {
  const { draft, t } = props;
  const check = draft.first && draft.second ? validateMatingRequest({ first: draft.first, second: draft.second, tinkaraItemUids: draft.tinkaraUids }) : null;
  const outcomes = draft.first && draft.second ? props.outcomesOf(draft.first.definition.id, draft.second.definition.id) : [];
  const preview =
    draft.first && draft.second && check?.ok && outcomes.length > 0
      ? computeMatingPreview({ firstParent: draft.first.definition, secondParent: draft.second.definition, firstParentLevel: levelOf(draft.first), secondParentLevel: levelOf(draft.second), outcomes, hasOptitinkara: draft.tinkaraUids.some((uid) => draft.tinkaraScan.get(uid)?.kind === OPTITINKARA_KIND) })
      : null;
  const line = (o: { mount: MountModelDefinition; minimumPercent: number; maximumPercent: number }) => (
    <div key={o.mount.id} data-model={o.mount.id} style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 8 }}>
      <span style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
        <MountModelPicture modelId={o.mount.id} size={28} />
        <RichText text={o.mount.name} />
      </span>
      <span>
        {o.minimumPercent} – {o.maximumPercent} %
      </span>
    </div>
  );
  // The answer (or failure) shows once for the request this screen sent, until the picks change.
  const [sent, setSent] = useState<{ result: unknown; failure: unknown } | null>(null);
  const picks = [draft.first, draft.second].map((candidate) => candidate?.mount?.id ?? candidate?.ride?.rideUid ?? 0).join(':');
  const wasPicks = useRef(picks);
  useEffect(() => {
    if (wasPicks.current !== picks) setSent(null);
    wasPicks.current = picks;
  }, [picks]);
  const mate = () => {
    if (!check?.ok || props.locked) return;
    // The sex goes first, so the server has it when the mating comes.
    if (draft.hasAnitinkara && !props.uiAction('breeding-sex', [draft.babySex])) return;
    setSent({ result: props.result ?? null, failure: props.failure ?? null });
    props.emit('BreedingMatingRequestAction', { ...check.request });
  };
  const answered = sent !== null && (props.result ?? null) !== sent.result ? matingResultStatus(props.result) : null;
  const failed = sent !== null && props.failure && props.failure !== sent.failure && props.failure.kind === 'mating' ? props.failure.reason : null;
  const status = failed
    ? t(`breeding.mating.${failed === 'timeout' ? 'timeout' : 'send_failed'}`)
    : breedingStatusText({
        mode: 'mating',
        shown: { mating: answered !== null, cloning: false, extraction: false },
        results: { mating: answered },
        checks: { mating: check },
        tools: {
          successText: () => t('breeding.mating.success', (answered?.status === 'success' ? answered.babyModelIds : []).map((id) => props.modelName?.(id) ?? `#${id}`).join(', ')),
          failureText: () => (answered?.status === 'failure' ? t(answered.key) : null),
          issueText: (issue) => t(`breeding.issue.${issue.code}`),
        },
      });
  return (
    <div data-name="ctr_matingScreen" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <MatingCornerTools onReset={draft.reset} t={t} />
      </div>
      <MatingArena
        firstMountSlot={<MatingParentSlot slot="first" draft={draft} locked={props.locked} sessionKey={props.sessionKey} t={t} rideName={props.rideName} />}
        potionSlot={<TinkaraPotionPanel draft={draft} disabled={props.locked} items={props.tinkaraItems} t={t} />}
        secondMountSlot={<MatingParentSlot slot="second" draft={draft} locked={props.locked} sessionKey={props.sessionKey} t={t} rideName={props.rideName} />}
      />
      <MatingResultsPanel
        state={preview ? 'preview' : 'setup'}
        t={t}
        targetLabel={t('scene.mating.target')}
        targetResults={preview?.outcomes.filter((o) => o.target).map(line)}
        otherResultsLabel={t('scene.mating.others')}
        otherResults={preview?.outcomes.filter((o) => !o.target).map(line)}
      />
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <button type="button" data-name="btn_mate" disabled={!check?.ok || props.locked} onClick={mate}>
          {t('scene.mating.mate')}
        </button>
      </div>
      {status ? (
        <div data-name="lbl_matingStatus" role="status" data-tone={answered?.status === 'success' ? 'bonus' : 'neutral'} style={{ textAlign: 'center' }}>
          {status}
        </div>
      ) : null}
    </div>
  );
}
