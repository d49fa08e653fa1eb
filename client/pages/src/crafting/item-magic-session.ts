// The item magic workshop: the session of one skill, the bags both sides share in a cooperative
// exchange, what lies on the workshop (the composition an attempt is judged against), the latest
// result and the history of attempts, each with its rune and its checked target.

import { ContractError } from '@plenk/services/gamedata-core';
import { RuntimeStore } from '../stores/runtime-store.js';
import type { ObjectItemRecord } from '../stores/objects.js';
import { SIGNATURE_RUNE_GID } from './craft-grid.js';
import { authoritativeCompositionRune, type CompositionComponent, type CompositionTarget } from './item-magic-rules.js';
import type { ItemMagicHistoryLine } from './effect-diff.js';

/** A composition or a prepared rune counts only for its own session and skill. */
interface Owned {
  readonly sessionId: number;
  readonly skillId: number;
}
interface ObservedComposition extends Owned {
  readonly localComponents: readonly CompositionComponent[];
  readonly remoteComponents: readonly CompositionComponent[];
}

type Row = Readonly<Record<string, unknown>>;

export interface ItemMagicState {
  readonly sessionId: number;
  readonly skillId: number;
  readonly kind: 'solo' | 'coop';
  readonly localRole: 'crafter' | 'customer';
  /** The other participant of a cooperative exchange, when the server named them. */
  readonly partnerId: number | null;
  /** The crafter's job level, as the customer of a cooperative exchange is told it. */
  readonly crafterJobLevel: number | null;
  /** What each side placed on the workshop (the item being enchanted, the rune). */
  readonly grid: readonly ObjectItemRecord[];
  readonly remoteGrid: readonly ObjectItemRecord[];
  readonly localComponents: readonly ObjectItemRecord[];
  readonly remoteComponents: readonly ObjectItemRecord[];
  readonly result: Row | null;
  readonly attempts: readonly Row[];
  /** The history the window shows: one line per attempt, until the player clears it; the attempts stay. */
  readonly historyLines: readonly ItemMagicHistoryLine[];
  /** The item the player is working on, from its first attempt until it leaves its owner's grid. */
  readonly activeTargetCycle: { readonly target: CompositionTarget } | null;
  /** How many times the workshop's grids changed: the step a fusion's ready mark names. */
  readonly exchangeSequence: number;
  /** The partner's ready mark: in a cooperative exchange, the customer's bag offered as it stands. */
  readonly remoteReady: boolean;
  /** The tellons the customer pays the crafter, as the server last told it. */
  readonly payment: bigint;
  /** The fusions the world refused outright (an impossible craft): each ends a wait as an attempt does. */
  readonly refusals: number;
}

/** An item's state as an attempt compares it: its GID and effects. */
const itemState = (item: Pick<ObjectItemRecord, 'objectGID' | 'effects'>): string => JSON.stringify([item.objectGID, item.effects ?? []], (_key, value: unknown) => (typeof value === 'bigint' ? value.toString() : value));
const sameTarget = (a: CompositionTarget, b: CompositionTarget) => a.owner === b.owner && a.objectUID === b.objectUID;

export class ItemMagicSession extends RuntimeStore<{ readonly session: ItemMagicState | null }> {
  private nextSessionId = 0;
  private observed: ObservedComposition | null = null;
  private attemptSerial = 0;
  private prepared: (Owned & { readonly rune: CompositionComponent }) | null = null;
  private chosenTarget: CompositionTarget | null = null;
  private targetSnapshot: { readonly target: CompositionTarget; readonly observedItem: string } | null = null;

  constructor() {
    super({ session: null });
  }

  get session(): ItemMagicState | null {
    return this.state.session;
  }

  /** The open session's id and skill, which the window must match; null when none is open. */
  get activeSessionId(): number | null {
    return this.state.session?.sessionId ?? null;
  }

  get activeSkillId(): number | null {
    return this.state.session?.skillId ?? null;
  }

  open(skillId: number, options: { kind?: 'solo' | 'coop'; localRole?: 'crafter' | 'customer'; partnerId?: number | null; crafterJobLevel?: number | null } = {}): number {
    const sessionId = ++this.nextSessionId;
    this.patch({
      session: { sessionId, skillId, kind: options.kind ?? 'solo', localRole: options.localRole ?? 'crafter', partnerId: options.partnerId ?? null, crafterJobLevel: options.crafterJobLevel ?? null, grid: [], remoteGrid: [], localComponents: [], remoteComponents: [], result: null, attempts: [], historyLines: [], activeTargetCycle: null, exchangeSequence: 0, remoteReady: false, payment: 0n, refusals: 0 },
    });
    this.chosenTarget = null;
    this.targetSnapshot = null;
    return sessionId;
  }

  /** The open session; none is an error of the caller. */
  requireActiveSession(): ItemMagicState {
    const session = this.state.session;
    if (!session) throw new ContractError('SmithVorning requires an active item magic exchange');
    return session;
  }

  /** The grid composition the next attempt is judged against; a target alone changes nothing. */
  observeAttemptComposition(sessionId: number, skillId: number, localComponents: readonly CompositionComponent[], remoteComponents: readonly CompositionComponent[]): void {
    this.requireActiveSession();
    if (sessionId !== this.activeSessionId || skillId !== this.activeSkillId) throw new ContractError('SmithVorning composition belongs to a stale exchange', { compositionSessionId: sessionId, compositionSkillId: skillId });
    const counted = [...localComponents, ...remoteComponents].filter((component) => component.objectGID !== SIGNATURE_RUNE_GID);
    if (counted.length < 2) return;
    const copy = (component: CompositionComponent): CompositionComponent => ({ objectUID: component.objectUID, objectGID: component.objectGID, quantity: component.quantity, position: component.position ?? 63 });
    this.observed = { sessionId, skillId, localComponents: localComponents.map(copy), remoteComponents: remoteComponents.map(copy) };
  }

  /** The rune the player readied for the next fusion of this session and skill. */
  prepareRune(sessionId: number, skillId: number, rune: CompositionComponent): void {
    this.prepared = { sessionId, skillId, rune: { ...rune } };
  }

  /** The rune of an attempt: the observed composition's, which must agree with a prepared one. */
  resolveAttemptRune(attempt: Owned & { readonly target: CompositionTarget }): CompositionComponent {
    const belongs = (record: Owned | null): boolean => record !== null && record.sessionId === attempt.sessionId && record.skillId === attempt.skillId;
    const explicit = belongs(this.prepared) ? this.prepared!.rune : null;
    const composition = belongs(this.observed) ? authoritativeCompositionRune(this.observed!, attempt.target) : null;
    if (explicit && composition && explicit.objectGID !== composition.objectGID) throw new ContractError('SmithVorning prepared rune differs from the authoritative composition', { explicitRuneObjectGID: explicit.objectGID, compositionRuneObjectGID: composition.objectGID });
    const rune = composition ?? explicit;
    if (!rune) throw new ContractError('SmithVorning attempt requires the rune prepared before fusion', { sessionId: attempt.sessionId, skillId: attempt.skillId });
    return rune;
  }

  /** The target as the attempt's own grids held it, which the result must be. */
  checkAttemptTarget(attempt: { readonly target: CompositionTarget; readonly localComponents: readonly CompositionComponent[]; readonly remoteComponents: readonly CompositionComponent[] }, resultObject: { readonly objectUID: number; readonly objectGID: number }): { target: CompositionTarget; observed: CompositionComponent } {
    const target = { owner: attempt.target.owner, objectUID: attempt.target.objectUID };
    const side = target.owner === 'remote' ? attempt.remoteComponents : attempt.localComponents;
    const observed = side.find((component) => component.objectUID === target.objectUID);
    if (!observed) throw new ContractError('SmithVorning attempt target is absent from its authoritative component grid', { target });
    if (observed.objectGID !== resultObject.objectGID || resultObject.objectUID !== target.objectUID) throw new ContractError('SmithVorning result and target identity differ', { target, resultObjectUID: resultObject.objectUID, resultObjectGID: resultObject.objectGID });
    return { target, observed };
  }

  /** A stack placed on the workshop (or changed there); it takes the place of the same object. */
  putGridItem(remote: boolean, item: ObjectItemRecord): void {
    const session = this.state.session;
    if (!session) return;
    const side = remote ? 'remoteGrid' : 'grid';
    const grid = session[side];
    const next = grid.some((entry) => entry.objectUID === item.objectUID) ? grid.map((entry) => (entry.objectUID === item.objectUID ? item : entry)) : [...grid, item];
    this.patch({ session: { ...session, [side]: next, exchangeSequence: session.exchangeSequence + 1 } });
    this.observeGrid();
    this.reconcileActiveTarget(this.state.session!.grid, this.state.session!.remoteGrid);
  }

  /**
   * Keeps the active target only while its item lies in its owner's grid: a target gone ends the
   * cycle (and the chosen target naming it); a target gone or changed drops its snapshot.
   */
  reconcileActiveTarget(localComponents: readonly ObjectItemRecord[], remoteComponents: readonly ObjectItemRecord[]): void {
    const session = this.state.session;
    if (!session) return;
    const find = (target: CompositionTarget) => (target.owner === 'local' ? localComponents : remoteComponents).find((component) => component.objectUID === target.objectUID);
    const cycle = session.activeTargetCycle;
    const dropCycle = cycle !== null && !find(cycle.target);
    if (dropCycle && this.chosenTarget && sameTarget(this.chosenTarget, cycle.target)) this.chosenTarget = null;
    if (this.targetSnapshot) {
      const component = find(this.targetSnapshot.target);
      if (!component || itemState(component) !== this.targetSnapshot.observedItem) this.targetSnapshot = null;
    }
    if (dropCycle) this.patch({ session: { ...session, activeTargetCycle: null } });
  }

  /** The target held for the active cycle, and whether its item is still as last observed. */
  get heldTarget(): { readonly chosen: CompositionTarget | null; readonly snapshotKept: boolean } {
    return { chosen: this.chosenTarget, snapshotKept: this.targetSnapshot !== null };
  }

  /** The workshop's grids as the next attempt's composition. */
  private observeGrid(): void {
    const session = this.state.session;
    if (session) this.observeAttemptComposition(session.sessionId, session.skillId, session.grid, session.remoteGrid);
  }

  removeGridItem(remote: boolean, objectUid: number): void {
    const session = this.state.session;
    if (!session) return;
    const side = remote ? 'remoteGrid' : 'grid';
    this.patch({ session: { ...session, [side]: session[side].filter((entry) => entry.objectUID !== objectUid), exchangeSequence: session.exchangeSequence + 1 } });
    this.observeGrid();
    this.reconcileActiveTarget(this.state.session!.grid, this.state.session!.remoteGrid);
  }

  /** Clears the history the window shows (its clear button); the attempts stay on record and the session stays open. */
  clearHistory(): void {
    const session = this.state.session;
    if (session && session.historyLines.length > 0) this.patch({ session: { ...session, historyLines: [] } });
  }

  private editBag(remote: boolean, edit: (items: readonly ObjectItemRecord[]) => ObjectItemRecord[]): void {
    const session = this.state.session;
    if (!session) return;
    const side = remote ? 'remoteComponents' : 'localComponents';
    // A change of the partner's bag withdraws the partner's ready mark: it offered the bag as it was.
    this.patch({ session: { ...session, [side]: edit(session[side]), remoteReady: remote ? false : session.remoteReady } });
  }

  setRemoteReady(remoteReady: boolean): void {
    const session = this.state.session;
    if (session) this.patch({ session: { ...session, remoteReady } });
  }

  setPayment(payment: bigint): void {
    const session = this.state.session;
    if (session && payment >= 0n) this.patch({ session: { ...session, payment } });
  }

  addBagItem(remote: boolean, item: ObjectItemRecord): void {
    this.editBag(remote, (items) => [...items.filter((i) => i.objectUID !== item.objectUID), item]);
  }

  modifyBagItem(remote: boolean, item: ObjectItemRecord): void {
    this.editBag(remote, (items) => items.map((i) => (i.objectUID === item.objectUID ? item : i)));
  }

  removeBagItem(remote: boolean, objectUid: number): void {
    this.editBag(remote, (items) => items.filter((i) => i.objectUID !== objectUid));
  }

  /** The world refused the fusion asked (an impossible craft): nothing was spent, nothing is recorded. */
  noteRefusal(): void {
    const session = this.state.session;
    if (session) this.patch({ session: { ...session, refusals: session.refusals + 1 } });
  }

  /** The latest result of the session's skill; a result of another session is dropped. */
  recordResult(sessionId: number, skillId: number, result: Row): void {
    const session = this.state.session;
    if (session?.sessionId !== sessionId || session.skillId !== skillId) return;
    this.patch({ session: { ...session, result } });
  }

  /**
   * An attempt on an item of the workshop: its rune resolved and its target checked against the
   * attempt's own grids before it joins the history; a failed check records nothing.
   */
  recordAttempt(attempt: { sessionId: number; skillId: number; target: Row; localComponents: readonly ObjectItemRecord[]; remoteComponents: readonly ObjectItemRecord[]; result: Row }): void {
    const session = this.state.session;
    if (session?.sessionId !== attempt.sessionId || session.skillId !== attempt.skillId) return;
    const objectUID = Number(attempt.target.objectUID);
    const owner: CompositionTarget['owner'] = attempt.remoteComponents.some((item) => item.objectUID === objectUID) && !attempt.localComponents.some((item) => item.objectUID === objectUID) ? 'remote' : 'local';
    const target = { owner, objectUID };
    const rune = this.resolveAttemptRune({ sessionId: attempt.sessionId, skillId: attempt.skillId, target });
    this.checkAttemptTarget({ target, localComponents: attempt.localComponents, remoteComponents: attempt.remoteComponents }, { objectUID, objectGID: Number(attempt.target.objectGID) });
    const recorded = { ...attempt, id: ++this.attemptSerial, target: { ...attempt.target, owner }, rune: { objectGID: rune.objectGID } };
    // The attempt's item becomes the active target, as the result left it.
    const resultObject = (attempt.result.object ?? null) as Pick<ObjectItemRecord, 'objectGID' | 'effects'> | null;
    const targetItem = (owner === 'local' ? session.grid : session.remoteGrid).find((item) => item.objectUID === objectUID);
    this.chosenTarget = target;
    this.targetSnapshot = resultObject && typeof resultObject.objectGID === 'number' ? { target, observedItem: itemState(resultObject) } : targetItem ? { target, observedItem: itemState(targetItem) } : null;
    const line: ItemMagicHistoryLine = { id: recorded.id, attemptId: recorded.id, sessionId: recorded.sessionId, skillId: recorded.skillId, target: recorded.target };
    this.patch({ session: { ...session, result: attempt.result, attempts: [...session.attempts, recorded], historyLines: [...session.historyLines, line], activeTargetCycle: { target } } });
  }

  closeSession(): void {
    this.chosenTarget = null;
    this.targetSnapshot = null;
    this.patch({ session: null });
  }

  reset(): void {
    this.closeSession();
  }
}
