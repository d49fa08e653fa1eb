// The players the local player ignores: blocked for good (from the server's list) or ignored for
// this session; request handlers ask it before showing another player's request.

import { RuntimeStore } from '../stores/runtime-store.js';

export interface SocialListState {
  /** Names ignored for the session or blocked, folded to lower case. */
  readonly ignoredNames: ReadonlySet<string>;
}

const fold = (name: string): string => name.trim().toLocaleLowerCase('fr');

export class SocialListStore extends RuntimeStore<SocialListState> {
  constructor() {
    super({ ignoredNames: new Set() });
  }

  isIgnored(name: string | null | undefined): boolean {
    return typeof name === 'string' && name.trim() !== '' && this.state.ignoredNames.has(fold(name));
  }

  /** Records a name as ignored; a blank or already ignored name changes nothing. */
  ignore(name: string): void {
    if (name.trim() === '' || this.isIgnored(name)) return;
    this.patch({ ignoredNames: new Set([...this.state.ignoredNames, fold(name)]) });
  }

  reset(): void {
    if (this.state.ignoredNames.size > 0) this.patch({ ignoredNames: new Set() });
  }
}
