// The breeding window's paddock number tabs and the paddock panel's header: a tab opens only once
// the paddock state has come and its paddock is unlocked (before that, only the first), and a lock
// says more paddocks can be unlocked.

import type { ReactNode } from 'react';
import { Icon } from '../kit/index.js';
import { breedingTexts } from './breeding-texts.js';

/** Every paddock an account may come to hold, by number. */
export const PADDOCK_TABS: readonly number[] = [1, 2, 3, 4, 5, 6];

/** Whether a paddock's tab may open: the first one always, the others once the state tells they are unlocked. */
export const paddockTabAvailable = (id: number, unlockedCount: number, loaded: boolean): boolean => (loaded ? id <= unlockedCount : id === 1);

export function PaddockTabs(props: { readonly currentId: number; readonly unlockedCount: number; readonly loaded: boolean; readonly locked: boolean; readonly onPick: (id: number) => void }): ReactNode {
  const t = breedingTexts.text;
  return (
    <div role="tablist" data-name="ctr_paddockTabs" className="mv3-breeding-paddock-tabs" style={{ display: 'flex', gap: 4, alignItems: 'center' }}>
      {PADDOCK_TABS.map((id) => {
        const available = paddockTabAvailable(id, props.unlockedCount, props.loaded);
        return (
          <button
            key={id}
            role="tab"
            type="button"
            data-name={`btn_paddock_${id}`}
            aria-selected={id === props.currentId}
            aria-label={t(available ? 'breeding.paddock.tab_aria' : 'breeding.paddock.tab_locked_aria', id)}
            className={id === props.currentId ? 'is-active' : undefined}
            disabled={!available || props.locked}
            onClick={() => props.onPick(id)}
          >
            {id}
          </button>
        );
      })}
      {props.unlockedCount < PADDOCK_TABS.length ? (
        <span className="mv3-breeding-paddock-tabs__lock" title={t('breeding.paddock.unlock_hint')} style={{ display: 'inline-flex' }}>
          <Icon icon="lock" size={16} tintColor="#FFD336" />
        </span>
      ) : null}
    </div>
  );
}

/** The paddock panel's title, its tabs, and a lock while the window's requests are in flight. */
export function PaddockListHeader(props: { readonly locked: boolean; readonly tabs: ReactNode }): ReactNode {
  const t = breedingTexts.text;
  return (
    <div data-name="ctr_paddockHeader" style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <h3 className="plenk-breeding__caption" style={{ margin: 0 }}>{t('breeding.mode.paddock')}</h3>
      {props.tabs}
      {props.locked ? <Icon icon="lock" size={14} tintColor="#FFD336" /> : null}
    </div>
  );
}
