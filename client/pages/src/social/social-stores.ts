// The social interface's stores the world's messages fill: the character's life status.

import { RuntimeStore } from '../stores/runtime-store.js';

/** The life statuses of the world's player life status enumeration. */
export const LifeStatus = Object.freeze({ ALIVE: 0, TOMBSTONE: 1, PHANTOM: 2 });

export interface LifeStatusState {
  readonly lifeStatus: number;
  readonly phenixMapId: number;
  readonly hardcoreDeathVisible: boolean;
  readonly tombstonePromptVisible: boolean;
  readonly phantomNoticeVisible: boolean;
}

/** The same state under the names it had before; `lifeStatusFromLegacy` reads it. */
export interface LegacyLifeStatusState {
  readonly status?: number;
  readonly phenixMapId?: number;
  readonly hardcoreDeathShown?: boolean;
  readonly tombstonePromptShown?: boolean;
  readonly phantomNoticeShown?: boolean;
}

const ALIVE: LifeStatusState = { lifeStatus: LifeStatus.ALIVE, phenixMapId: 0, hardcoreDeathVisible: false, tombstonePromptVisible: false, phantomNoticeVisible: false };
const KNOWN = new Set<number>(Object.values(LifeStatus));

/** The notice flag each life status raises. */
const STATUS_FLAG: ReadonlyMap<number, keyof LifeStatusState | null> = new Map([
  [LifeStatus.ALIVE, null],
  [LifeStatus.TOMBSTONE, 'tombstonePromptVisible'],
  [LifeStatus.PHANTOM, 'phantomNoticeVisible'],
]);

/** A state written with either the current or the earlier field names; an unknown status counts as alive. */
export function lifeStatusFromLegacy(state: Partial<LifeStatusState> & LegacyLifeStatusState): LifeStatusState {
  const status = Number(state.lifeStatus ?? state.status ?? LifeStatus.ALIVE);
  return {
    lifeStatus: KNOWN.has(status) ? status : LifeStatus.ALIVE,
    phenixMapId: Number(state.phenixMapId ?? 0) || 0,
    hardcoreDeathVisible: (state.hardcoreDeathVisible ?? state.hardcoreDeathShown) === true,
    tombstonePromptVisible: (state.tombstonePromptVisible ?? state.tombstonePromptShown) === true,
    phantomNoticeVisible: (state.phantomNoticeVisible ?? state.phantomNoticeShown) === true,
  };
}

export class LifeStatusStore extends RuntimeStore<LifeStatusState> {
  constructor() {
    super(ALIVE);
  }

  showHardcoreDeath(): void {
    this.patch({ lifeStatus: LifeStatus.TOMBSTONE, hardcoreDeathVisible: true, tombstonePromptVisible: false, phantomNoticeVisible: false });
  }

  setLifeStatus(status: number, phenixMapId: number): void {
    if (!KNOWN.has(status)) return;
    const flag = STATUS_FLAG.get(status) ?? null;
    this.replaceState({ ...ALIVE, lifeStatus: status, phenixMapId, ...(flag ? { [flag]: true } : {}) });
  }

  closeHardcoreDeath(): void {
    this.patch({ hardcoreDeathVisible: false });
  }
  closeTombstonePrompt(): void {
    this.patch({ tombstonePromptVisible: false });
  }
  closePhantomNotice(): void {
    this.patch({ phantomNoticeVisible: false });
  }
  reset(): void {
    this.replaceState(ALIVE);
  }
}
