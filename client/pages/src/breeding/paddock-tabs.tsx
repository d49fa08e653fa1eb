// The breeding window's paddock number tabs and the paddock panel's header: a tab opens only once
// the paddock state has come and its paddock is unlocked (before that, only the first), and a lock
// says more paddocks can be unlocked.

import { useContext, type ReactNode } from 'react';
import { Icon, PictureBase, pictureBaseUrl } from '../kit/index.js';
import { resolveAssetUrl } from '../gamedata/asset-source.js';
import { breedingTexts } from './breeding-texts.js';
import { breedingScreenTexts } from './breeding-screens.js';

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

/** The window's modes: each with its label key and its picture among the breeding textures. */
export const BREEDING_MODE_TABLE = Object.freeze([
  { mode: 'paddock', labelKey: 'breeding.mode.paddock', picture: 'paddock.png' },
  { mode: 'mating', labelKey: 'breeding.mode.mating', picture: 'mating.png' },
  { mode: 'cloning', labelKey: 'breeding.mode.cloning', picture: 'cloning.png' },
  { mode: 'extraction', labelKey: 'breeding.mode.extraction', picture: 'extraction.png' },
] as const);

export type BreedingMode = (typeof BREEDING_MODE_TABLE)[number]['mode'];

/** The mode bar: one toggle per mode, the current one on; none takes a click while disabled. */
export function BreedingModeTabs(props: { readonly value: BreedingMode; readonly disabled: boolean; readonly onChange: (mode: BreedingMode) => void }): ReactNode {
  const t = breedingScreenTexts.text;
  const base = useContext(PictureBase);
  return (
    <div role="tablist" aria-label={t('breeding.mode.aria')} aria-disabled={props.disabled} className="mv3-breeding-mode-tabs" data-name="ctr_breedingModes" style={{ display: 'flex', gap: 4 }}>
      {BREEDING_MODE_TABLE.map((row) => (
        <button
          key={row.mode}
          type="button"
          role="tab"
          data-name={`btn_${row.mode}`}
          data-picture={`morvo3/breeding/textures/${row.picture}`}
          aria-selected={row.mode === props.value}
          aria-pressed={row.mode === props.value}
          className={row.mode === props.value ? 'is-active' : undefined}
          disabled={props.disabled}
          onClick={() => props.onChange(row.mode)}
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}
        >
          {base ? <img data-name="tx_mode" src={resolveAssetUrl(pictureBaseUrl(base, `morvo3/breeding/textures/${row.picture}`))} alt="" width={40} height={40} draggable={false} /> : null}
          <span>{t(row.labelKey)}</span>
        </button>
      ))}
    </div>
  );
}
