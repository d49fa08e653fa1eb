// The guilds' public fact sheets the world sent, by guild id, and the guilds whose sheet it
// refused; and the facts access that asks for one sheet and completes when its answer comes
// (the top tax collectors name their owners from these sheets).

import { RuntimeStore } from '../stores/runtime-store.js';
import { sessionResets } from '../session/reset.js';
import { allianceFacts as sharedAllianceFacts, type AllianceFactsStore } from './alliance-store.js';

type Row = Readonly<Record<string, unknown>>;

export interface GuildFactsState {
  readonly sheets: ReadonlyMap<number, Row>;
  readonly refused: ReadonlySet<number>;
}

export class GuildFactsStore extends RuntimeStore<GuildFactsState> {
  constructor() {
    super({ sheets: new Map(), refused: new Set() });
  }
  /** A sheet naming its guild; a sheet without one is dropped. */
  setSheet(sheet: Row | null): void {
    const guildId = Number(sheet?.guildId);
    if (!sheet || !Number.isSafeInteger(guildId) || guildId <= 0) return;
    const refused = new Set(this.state.refused);
    refused.delete(guildId);
    this.patch({ sheets: new Map(this.state.sheets).set(guildId, sheet), refused });
  }
  setRefused(guildId: number): void {
    this.patch({ refused: new Set(this.state.refused).add(guildId) });
  }
  /** A refusal is forgotten when the sheet is asked again. */
  forgetRefusal(guildId: number): void {
    if (!this.state.refused.has(guildId)) return;
    const refused = new Set(this.state.refused);
    refused.delete(guildId);
    this.patch({ refused });
  }
  reset(): void {
    this.patch({ sheets: new Map(), refused: new Set() });
  }
}

export const guildFacts = new GuildFactsStore();
sessionResets.register('guildAllianceFacts', () => guildFacts.reset());

export type FactsSend = (name: string, body: Record<string, unknown>) => Promise<unknown>;
export type FactsOutcome = 'success' | 'refused' | 'not-sent' | 'aborted';

interface SheetStore {
  getSnapshot(): { readonly sheets: ReadonlyMap<number, unknown>; readonly refused: ReadonlySet<number> };
  onChange(listener: () => void): () => void;
}

/** Sends one facts request and completes with the answer: a new sheet, a refusal, no send, or the abort. */
function askSheet(store: SheetStore, id: number, send: () => Promise<unknown>, signal: AbortSignal): Promise<FactsOutcome> {
  if (signal.aborted) return Promise.resolve('aborted');
  const before = store.getSnapshot().sheets.get(id);
  return new Promise<FactsOutcome>((resolve) => {
    let done = false;
    const finish = (outcome: FactsOutcome): void => {
      if (done) return;
      done = true;
      stop();
      signal.removeEventListener('abort', onAbort);
      resolve(outcome);
    };
    const onAbort = (): void => finish('aborted');
    const stop = store.onChange(() => {
      const { sheets, refused } = store.getSnapshot();
      const sheet = sheets.get(id);
      if (sheet !== undefined && sheet !== before) finish('success');
      else if (refused.has(id)) finish('refused');
    });
    signal.addEventListener('abort', onAbort);
    send().then(
      (sent) => {
        if (sent === false) finish('not-sent');
      },
      () => finish('not-sent'),
    );
  });
}

/** The facts access of the top tax collectors over the page's send and the two fact stores. */
export function createGroupFactsAccess(send: FactsSend, signal: AbortSignal, guilds: GuildFactsStore = guildFacts, alliances: AllianceFactsStore = sharedAllianceFacts) {
  return {
    requestGuildFacts: (guildId: number): Promise<FactsOutcome> => {
      if (!Number.isSafeInteger(guildId) || guildId <= 0) return Promise.resolve('not-sent');
      guilds.forgetRefusal(guildId);
      return askSheet(guilds, guildId, () => send('GuildFactsRequestMessage', { guildId }), signal);
    },
    requestAllianceFacts: (allianceId: number): Promise<FactsOutcome> => {
      if (!Number.isSafeInteger(allianceId) || allianceId <= 0) return Promise.resolve('not-sent');
      return askSheet(alliances, allianceId, () => send('AllianceFactsRequestMessage', { allianceId }), signal);
    },
    getGuildFacts: (guildId: number): Row | undefined => guilds.getSnapshot().sheets.get(guildId),
    getAllianceFacts: (): ReadonlyMap<number, Row> => alliances.getSnapshot().sheets as unknown as ReadonlyMap<number, Row>,
  };
}
