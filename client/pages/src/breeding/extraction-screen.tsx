// The breeding window's extraction screen: the sterile stable mounts the player picked (a click on
// a stable row adds one), the resource each gives and their sum, and the extract button. The picks
// are checked by the extraction rules before the request leaves; the world's refusal or a lost
// request shows on the status line under the screen.

import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Button, ItemIcon } from '../kit/index.js';
import type { GameDataQuery } from '../inventory/index.js';
import { useBreedingItemSummaries } from './breeding-inventory-panel.js';
import { BreedingResourceItem, ExtractionRideLine } from './breeding-screens.js';
import { MountModelPicture } from './mount-picture.js';
import type { BreedingFailure } from './breeding-store.js';
import { breedingStatusText, checkExtractionMount, checkExtractionSummaries, summarizeExtractionRewards, validateExtractionRequest, BREEDING_RULES, type BreedingCandidate, type BreedingIssue, type MountModelDefinition, type StableMount } from './mating-rules.js';
import { BreedingSource } from './paddock.js';

/**
 * Turns clicked stable mounts into a checked extraction request and shows what became of it. The
 * draft hook keeps the picked uids and derives candidates from the current stable and model maps;
 * the screen sums their rewards, looks up the reward items' names and icons, and validates the
 * list before emitting the action. The answer and the failure come back as props, and are compared
 * by reference with those noted at the click, so an earlier outcome is not taken for the new one.
 * A successful answer then empties the draft.
 */
type Texts = (key: string, ...args: unknown[]) => string;

/**
 * Keyed by `objectGID`, which carries the `id` of the query's row.
 */
export interface ExtractionItemSummary {
  readonly objectGID: number;
  readonly name: string;
  readonly iconId: number;
}

/**
 * One shared instance, so the map returned for an empty request keeps its identity between
 * renders.
 */
const NO_SUMMARIES: ReadonlyMap<number, ExtractionItemSummary> = new Map();

/** The reward items' summaries by GID: empty until the answer for these GIDs came; a broken answer is thrown to the screen. */
export function useExtractionItemSummaries(query: GameDataQuery | null, gids: readonly number[]): ReadonlyMap<number, ExtractionItemSummary> {
  // The GIDs become a sorted, duplicate-free string, so an equal set in a new array or another
  // order gives the same memo key: [7, 3, 7] becomes '3,7'. Without a query the key is empty and
  // no GID is asked for.
  const key = query ? [...new Set(gids)].sort((a, b) => a - b).join(',') : '';
  // The empty key needs its own case: ''.split(',') holds one empty string, which Number would
  // turn into GID 0.
  const sorted = useMemo(() => (key ? key.split(',').map(Number) : []), [key]);
  const { summaries } = useBreedingItemSummaries<ExtractionItemSummary>({
    scope: 'extraction',
    gids: sorted,
    subject: 'Extraction',
    // The answer must hold one summary per GID asked, none twice, none left out.
    load: async (wanted) => {
      // The non-null assertion relies on a null query having left the GID list empty above.
      const rows = (await query!('itemSummaries', { ids: [...wanted] })) as { id: number; name: string; iconId: number }[];
      const byGid = checkExtractionSummaries([...wanted], rows.map((row) => ({ gid: row.id, name: row.name, iconId: row.iconId })));
      return [...byGid.values()].map((row) => ({ objectGID: row.gid, name: row.name, iconId: row.iconId }));
    },
    onUnexpectedError: (error) => console.warn('[Plenk] Unable to load extraction item summaries', error),
  });
  // With nothing asked for, whatever the loading hook still holds is passed over.
  return sorted.length === 0 ? NO_SUMMARIES : summaries;
}

/** The families whose models give a resource when extracted. */
export function extractableFamilies(definitions: ReadonlyMap<number, MountModelDefinition>): ReadonlySet<number> {
  // A reward GID of 0 or below counts as no reward. One rewarding model is enough to let its whole
  // family in.
  return new Set([...definitions.values()].filter((definition) => definition.extractionRewardItemGid > 0).map((definition) => definition.familyId));
}

/**
 * `picked` can be longer than `candidates`: a picked mount whose model has no definition keeps its
 * uid but yields no candidate.
 */
export interface ExtractionDraft {
  readonly picked: readonly number[];
  readonly candidates: readonly BreedingCandidate[];
  /** Why the last clicked mount was not taken, or null. */
  readonly refused: BreedingIssue | null;
  pick(rideUid: number): void;
  remove(rideUid: number): void;
  reset(): void;
}

/** The extraction screen's picks: stable mounts the rules let in, each once, in the order picked. */
export function useExtractionDraft(stableById: ReadonlyMap<number, StableMount>, definitions: ReadonlyMap<number, MountModelDefinition>): ExtractionDraft {
  // May still hold uids of mounts that have left the stable. They are filtered out at each render
  // and dropped from the state at the next accepted pick or removal, so a mount that returns
  // before then counts as picked again.
  const [picked, setPicked] = useState<readonly number[]>([]);
  const [refused, setRefused] = useState<BreedingIssue | null>(null);
  const candidateOf = (uid: number): BreedingCandidate | null => {
    const mount = stableById.get(uid);
    const definition = mount && definitions.get(mount.model);
    return mount && definition ? { source: BreedingSource.STABLE, mount, definition, generation: definition.generation } : null;
  };
  // A mount that left the stable (extracted, moved, ridden) leaves the picks.
  const live = picked.filter((uid) => stableById.has(uid));
  // Nulls become empty arrays, which flatMap drops while keeping the order picked.
  const candidates = live.flatMap((uid) => candidateOf(uid) ?? []);
  return {
    picked: live,
    candidates,
    refused,
    pick: (rideUid) => {
      if (live.includes(rideUid)) return;
      const candidate = candidateOf(rideUid);
      // A uid without a stable mount or without a model definition has nothing to check, so it is
      // refused as unknown.
      const issue = candidate ? checkExtractionMount(candidate, live.length) : { code: 'unknown-mount', rideUid };
      // The limit is tested before adding: when the list already holds the maximum, one more is
      // refused and `actual` reports the count it would have reached.
      const full = live.length >= BREEDING_RULES.listMaximum ? { code: 'too-many-mounts', actual: live.length + 1, maximum: BREEDING_RULES.listMaximum } : null;
      // The mount's own issue goes before the full list when both apply. An accepted pick stores
      // null here, which clears the previous refusal.
      setRefused(issue ?? full);
      if (!issue && !full) setPicked([...live, rideUid]);
    },
    remove: (rideUid) => {
      setRefused(null);
      setPicked(live.filter((uid) => uid !== rideUid));
    },
    reset: () => {
      setRefused(null);
      setPicked([]);
    },
  };
}

/** The extraction answer as the screen tells it: done, or refused with the world's code. */
function extractionStatus(result: unknown): { status: 'success' } | { status: 'failure'; code: number } | null {
  if (!result || typeof result !== 'object') return null;
  // A missing code counts as 0: {} reads as success, { errorCode: 2 } as failure 2. A code that is
  // not a number becomes NaN, which is also a failure.
  const code = Number((result as { errorCode?: unknown }).errorCode ?? 0);
  return code === 0 ? { status: 'success' } : { status: 'failure', code };
}

export interface ExtractionScreenProps {
  readonly draft: ExtractionDraft;
  readonly locked: boolean;
  readonly query: GameDataQuery | null;
  /** The families whose mounts are extracted (see `extractableFamilies`). */
  readonly families: ReadonlySet<number>;
  /**
   * Compared by reference, so a new answer has to be a new object, and the same one must be passed
   * on unchanged between renders.
   */
  readonly result: unknown;
  /**
   * Can belong to another kind of request, so its `kind` is checked before it is shown.
   */
  readonly failure: BreedingFailure | null;
  readonly emit: (name: string, fields: Readonly<Record<string, unknown>>) => void;
  readonly t: Texts;
  readonly mountName: (mount: StableMount, definition: MountModelDefinition) => string;
}

export function ExtractionScreen(props: ExtractionScreenProps): ReactNode {
  const { draft, t } = props;
  const rewards = useMemo(() => summarizeExtractionRewards(draft.candidates, props.families), [draft.candidates, props.families]);
  const summaries = useExtractionItemSummaries(props.query, rewards.map((line) => line.gid));
  // Null while there is no candidate, which keeps the extract button disabled.
  const check = draft.candidates.length > 0 ? validateExtractionRequest({ mounts: draft.candidates }) : null;
  // The answer (or failure) shows once for the request this screen sent, until the picks change.
  const [sent, setSent] = useState<{ result: unknown; failure: unknown } | null>(null);
  // Joined into a string so that the effect compares the picks by value; the draft builds a new
  // array at each render.
  const picks = draft.picked.join(',');
  const wasPicks = useRef(picks);
  useEffect(() => {
    // Emptied picks do not count as a change here: a success empties them itself, and clearing
    // `sent` then would wipe the success message at once.
    if (wasPicks.current !== picks && picks !== '') setSent(null);
    wasPicks.current = picks;
  }, [picks]);
  // Undefined is read as null on both sides, so a result that is merely absent does not pass for
  // an answer.
  const answered = sent !== null && (props.result ?? null) !== sent.result ? extractionStatus(props.result) : null;
  const failed = sent !== null && props.failure && props.failure !== sent.failure && props.failure.kind === 'extraction' ? props.failure.reason : null;
  // A done extraction empties the picks once: its mounts have left the stable.
  const cleared = useRef<unknown>(null);
  // The draft makes a new `reset` at each render. Reading it through a ref keeps it out of the
  // effect's dependencies while still calling the latest one.
  const resetPicks = useRef(draft.reset);
  resetPicks.current = draft.reset;
  useEffect(() => {
    if (answered?.status !== 'success' || cleared.current === props.result) return;
    cleared.current = props.result;
    resetPicks.current();
  }, [answered?.status, props.result]);
  const extract = () => {
    if (!check?.ok || props.locked) return;
    // Notes what the props held at the click. If they still carry the success of an earlier
    // extraction, nothing is shown until a different object arrives.
    setSent({ result: props.result ?? null, failure: props.failure ?? null });
    // Sends the uids of the validated request, not the raw picks.
    props.emit('BreedingExtractionRequestAction', { rideUids: check.request.rideUids });
  };
  // The first that applies wins: a failed request, a success, the text for a refused answer, then
  // the refusal of the last clicked mount. Any failure reason other than 'timeout' reads as a
  // failed send.
  const status = failed
    ? t(`breeding.extraction.${failed === 'timeout' ? 'timeout' : 'send_failed'}`)
    : answered?.status === 'success'
      ? t('breeding.extraction.success')
      : (breedingStatusText({
          mode: 'extraction',
          shown: { mating: false, cloning: false, extraction: answered !== null },
          results: { extraction: answered },
          checks: {},
          tools: {
            successText: () => t('breeding.extraction.success'),
            // Codes up to 3 have texts of their own; a higher one, or NaN, gets the 'other' text.
            failureText: () => (answered?.status === 'failure' ? t(`breeding.extraction.error.${answered.code <= 3 ? answered.code : 'other'}`) : null),
            issueText: (issue) => t(`breeding.issue.${issue.code}`),
          },
        }) ?? (draft.refused ? t(`breeding.issue.${draft.refused.code}`) : null));
  const rewardOf = (definition: MountModelDefinition) => summaries.get(definition.extractionRewardItemGid);
  return (
    <div data-name="ctr_extractionScreen" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      {draft.candidates.length === 0 ? (
        <div data-name="ctr_noMount" style={{ display: 'flex', gap: 6, alignItems: 'center', opacity: 0.7 }}>
          <span aria-hidden="true">ℹ</span>
          {t('scene.extraction.no_mount')}
        </div>
      ) : (
        <div data-name="ctr_extractionRides" style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          {draft.candidates.map(({ mount, definition }) => {
            // Undefined until the summaries have loaded; the row then shows its icon with an empty
            // name. The mount can be asserted below because the draft builds candidates only from
            // mounts found in the stable. The quantity label never goes below 1, so a defined
            // quantity of 0 reads ×1.
            const reward = rewardOf(definition);
            return (
              <ExtractionRideLine
                key={mount!.id}
                disabled={props.locked}
                mountName={props.mountName(mount!, definition)}
                mountRender={<MountModelPicture modelId={definition.id} size={40} />}
                generationLabel={`G${definition.generation}`}
                quantityLabel={`×${Math.max(1, definition.extractionRewardQuantity)}`}
                itemRender={<ItemIcon iconId={reward?.iconId} objectGID={definition.extractionRewardItemGid} name={reward?.name ?? ''} size={32} />}
                onSelect={() => undefined}
                onRemove={() => draft.remove(mount!.id)}
              />
            );
          })}
        </div>
      )}
      {rewards.length > 0 ? (
        <div data-name="ctr_extractionRewards" style={{ display: 'flex', flexWrap: 'wrap', gap: 6, alignItems: 'center' }}>
          <span>{t('scene.shared.you_obtained')}</span>
          {rewards.map((line) => (
            <BreedingResourceItem key={`${line.familyId}:${line.gid}`} item={{ gid: line.gid, name: summaries.get(line.gid)?.name ?? '', ...(summaries.get(line.gid) ? { iconId: summaries.get(line.gid)!.iconId } : {}) }} quantity={line.quantity} t={t} />
          ))}
        </div>
      ) : null}
      <div style={{ display: 'flex', justifyContent: 'center', gap: 12 }}>
        <Button id="btn_resetExtraction" mainStyle="secondary" disabled={props.locked || draft.candidates.length === 0} onClick={draft.reset}>
          ↺ {t('common.reset')}
        </Button>
        <Button id="btn_extract" mainStyle="primary" disabled={props.locked || check?.ok !== true} onClick={extract}>
          {t('scene.extraction.extract')}
        </Button>
      </div>
      <div data-name="lbl_extractionStatus" role="status">
        {status}
      </div>
    </div>
  );
}
