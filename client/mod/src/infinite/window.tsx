// The infinite dungeons window, opened by the server's answer to "infinite-dungeons-open" (the
// victory popup's button, or the chat command ".infinite"): the fragments and the week's reset,
// the difficulty picker, the floors around the picked difficulty's next one with their bosses and
// escorts and the fight of the next floor, and the fragment shop by tab.

import { useEffect, useMemo, useState } from 'react';
import { Button, GameWindow, useModPayloadEvent, useModState, type ModWindowDescriptor } from '@plenk/pages';
import { plenkHost } from '../core/host.js';
import { useRuntimeItemSummaries } from '../core/hooks.js';
import { usePlenkLanguage, useTexts, type Texts } from '../core/texts.js';
import { buildFloorTable, clampWhole, INFINITE_FLOOR_COUNT, readInfiniteModes, type InfiniteFloor } from './state.js';
import { useMonsterPortraits, type MonsterPortraits } from './popup.js';
import { infiniteTexts } from './texts.js';
import { INFINITE_WINDOW_ID, infiniteFloorPages } from './watch.js';
import { InfiniteBossChip, InfiniteEscortChip, InfiniteModePicker, InfiniteResetCountdown, InfiniteShopLine, InfiniteShopList, modeUsable, type ShopLine } from './window-pieces.js';

/**
 * An id does two jobs: it is the key looked up in the payload's `tabs` and the end of the text key
 * `shop.<id>`. The buttons come out in this order, and a new id needs both a list from the server
 * and a text.
 */
export const SHOP_TABS = ['normal', 'nightmare', 'nightmareX', 'potions'] as const;
/** How many floors the list shows from the one before the next. */
export const SHOWN_FLOORS = 6;

/**
 * Null, arrays and plain values become an empty object, so a payload's fields can be read without
 * a check before each one. An object comes back as the same reference, which the memo on the
 * window's state relies on. Field values stay unknown and still need their own reading.
 */
const rec = (v: unknown): Record<string, unknown> => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {});

/** The floors the list shows: from the one before the next floor, `SHOWN_FLOORS` of them. */
export function shownFloors(table: readonly InfiniteFloor[], next: number): InfiniteFloor[] {
  // Counts floors from 1. With 1000 rows, next 50 gives first 49 and shows 49 to 54; next 1 gives
  // 0, raised to 1; next 1000 is held to 995, so the list ends full at 995 to 1000. A table of
  // under six rows makes the upper bound 0 or less, and the outer max brings it back to 1.
  const first = Math.max(1, Math.min(next - 1, table.length - SHOWN_FLOORS + 1));
  // Floor n is taken to sit at index n - 1, hence the shift. A short table gives fewer rows, as
  // slice stops at its end.
  return table.slice(first - 1, first - 1 + SHOWN_FLOORS);
}

/**
 * `next` means more than the floor's place: the window passes true just when this is the next
 * floor and the mode is usable, so a mode that isn't usable shows no fight button. A floor marked
 * missing keeps its number and, if it is next, a disabled button.
 */
function FloorRow({ floor, next, mode, t, portraits }: { floor: InfiniteFloor; next: boolean; mode: number; t: Texts; portraits: MonsterPortraits }) {
  const host = plenkHost();
  // An empty name from the host is turned into undefined, so the chips are given a name or
  // nothing, not a blank.
  const monsterName = (id: number): string | undefined => host.monsterName(id) || undefined;
  const noName = (): string | undefined => undefined;
  return (
    <div className={`plenk-infinite-floor${next ? ' is-next' : ''}${floor.missing ? ' is-missing' : ''}`} data-name="PlenkInfiniteFloor" data-floor={floor.floor}>
      <b className="plenk-infinite-floor__number">{t('floor', floor.floor)}</b>
      {floor.missing ? (
        <span className="plenk-activity__empty">{t('notLoaded')}</span>
      ) : (
        <>
          <div className="plenk-infinite-floor__bosses">
            {floor.bosses.map((boss, i) => (
              <InfiniteBossChip key={`${boss.monsterId}-${i}`} enemy={boss} portraits={portraits} t={t} monsterName={monsterName} dungeonName={noName} />
            ))}
          </div>
          {floor.escorts.length > 0 ? (
            <div className="plenk-infinite-floor__escorts" title={t('escorts')}>
              {floor.escorts.map((escort, i) => (
                <InfiniteEscortChip key={`${escort.monsterId}-${i}`} enemy={escort} portraits={portraits} t={t} monsterName={monsterName} />
              ))}
            </div>
          ) : null}
        </>
      )}
      {next ? <Button id="btn_infiniteFight" size="small" disabled={floor.missing} onClick={() => host.actions.uiAction('infinite-dungeons-fight', [floor.floor, mode])} text={t('fight')} /> : null}
    </div>
  );
}

/**
 * Mounted just while the shop tab is chosen. Coming back to it mounts it afresh: the shop is asked
 * for again, the tab is `normal` once more and no purchase is marked as running.
 */
function ShopTab({ fragments, t }: { fragments: number; t: Texts }) {
  const host = plenkHost();
  const language = usePlenkLanguage();
  const { payload, revision } = useModPayloadEvent('infiniteDungeonsShop', host.store);
  const [tab, setTab] = useState<(typeof SHOP_TABS)[number]>('normal');
  const [buying, setBuying] = useState(false);
  // `void` drops the call's return value, since React takes what an effect returns for its cleanup
  // function.
  useEffect(() => void host.actions.uiAction('infinite-dungeons-shop', []), [host]);
  // A new revision clears the mark whatever the answer holds, so a refused purchase ends the wait
  // just as a granted one does.
  useEffect(() => setBuying(false), [revision]);
  const shop = rec(payload);
  // A missing tab reads as an empty list. The cast checks nothing; the filter drops lines whose
  // itemId is absent or 0 before the ids go to the summary lookup.
  const lines = (Array.isArray(rec(shop.tabs)[tab]) ? (rec(shop.tabs)[tab] as ShopLine[]) : []).filter((l) => l.itemId > 0);
  const summaries = useRuntimeItemSummaries(lines.map((l) => l.itemId));
  const held = payload ? clampWhole(shop.fragments) : fragments;
  const result = rec(shop.result);
  // Stays below the hooks: React needs the same hooks in the same order on each render, with or
  // without a payload.
  if (!payload) return <p className="plenk-activity__empty">{t('shopLoading')}</p>;
  return (
    <div className="plenk-infinite-shop">
      <div className="plenk-tabs" role="tablist">
        {SHOP_TABS.map((id) => (
          <button key={id} type="button" role="tab" data-name={`PlenkInfiniteShopTab_${id}`} aria-selected={tab === id} className={tab === id ? 'is-selected' : undefined} onClick={() => setTab(id)}>
            {t(`shop.${id}`)}
          </button>
        ))}
      </div>
      <InfiniteShopList
        lines={lines}
        resetKey={`${tab}|${revision}`}
        renderLine={(line) => (
          <InfiniteShopLine
            key={line.itemId}
            line={line}
            summary={summaries(line.itemId)}
            fragments={held}
            buying={buying}
            t={t}
            language={language}
            onBuy={() => {
              // Set before the request leaves, so the lines know of the purchase until the next
              // shop answer changes the revision.
              setBuying(true);
              host.actions.uiAction('infinite-dungeons-buy', [line.itemId, 1]);
            }}
          />
        )}
      />
      {shop.result ? (
        <p className={`plenk-infinite-shop__result is-${result.ok === true ? 'ok' : 'error'}`} data-name="PlenkInfiniteShopResult">
          {result.ok === true ? t('bought', clampWhole(result.quantity), summaries(clampWhole(result.itemId))?.name ?? `#${clampWhole(result.itemId)}`) : t('refused', String(result.code ?? ''))}
        </p>
      ) : null}
    </div>
  );
}

export function InfiniteDungeonsWindow({ onClose }: { onClose: () => void }) {
  const host = plenkHost();
  const t = useTexts(infiniteTexts);
  const language = usePlenkLanguage();
  const state = rec(useModState('infiniteDungeons', host.store));
  const modes = useMemo(() => readInfiniteModes(state), [state]);
  // A count that reads as 0 falls back to the constant, so the next floor and the table have a
  // bound before the state arrives.
  const floorCount = clampWhole(state.floorCount, 1000) || INFINITE_FLOOR_COUNT;
  const saved = clampWhole(state.savedMode, 31);
  // The saved mode is taken once, on mount. A later state with another savedMode changes `saved`
  // for the picker but leaves the player's pick alone.
  const [picked, setPicked] = useState(saved);
  const [tab, setTab] = useState<'floors' | 'shop'>('floors');
  const pages = infiniteFloorPages.use().pages;
  const table = useMemo(() => buildFloorTable(pages, pages.floorCount || floorCount), [pages, floorCount]);
  // A pick that the modes don't hold falls back to the first one. The `!` needs readInfiniteModes
  // to give at least one mode.
  const mode = modes.find((m) => m.id === picked) ?? modes[0]!;
  // With highest 0 the next floor is 1, with 12 it is 13. Once highest reaches floorCount the sum
  // is cut back, so the last floor stays the next one.
  const next = Math.min(floorCount, mode.highest + 1);
  const f = new Intl.NumberFormat(language);
  const portraits = useMonsterPortraits();
  return (
    <GameWindow id={INFINITE_WINDOW_ID} title={t('title')} width={760} height={600} onClose={onClose}>
      <div className="plenk-activity plenk-infinite" data-name="PlenkInfiniteDungeons">
        {state.available === true ? null : <p className="plenk-gd__closed">{t('closed')}</p>}
        <div className="plenk-infinite__head">
          <span data-name="PlenkInfiniteFragments">{t('fragments', f.format(clampWhole(state.fragments)), f.format(clampWhole(state.fragmentsMax)))}</span>
          <InfiniteResetCountdown resetsAt={clampWhole(state.resetsAt)} t={t} />
        </div>
        <InfiniteModePicker modes={modes} picked={mode.id} saved={saved} floorCount={floorCount} onPick={setPicked} modeName={(id) => t(`mode.${id}`)} t={t} language={language} />
        <div className="plenk-tabs" role="tablist">
          {(['floors', 'shop'] as const).map((id) => (
            <button key={id} type="button" role="tab" data-name={`PlenkInfiniteTab_${id}`} aria-selected={tab === id} className={tab === id ? 'is-selected' : undefined} onClick={() => setTab(id)}>
              {t(`tab.${id}`)}
            </button>
          ))}
        </div>
        {tab === 'floors' ? (
          <div className="plenk-infinite__floors">
            {shownFloors(table, next).map((floor) => (
              <FloorRow key={floor.floor} portraits={portraits} floor={floor} next={floor.floor === next && modeUsable(mode)} mode={mode.id} t={t} />
            ))}
          </div>
        ) : (
          <ShopTab fragments={clampWhole(state.fragments)} t={t} />
        )}
      </div>
    </GameWindow>
  );
}

/**
 * Only a payload with `open` exactly true opens the window; other payloads of the same name just
 * feed the state it reads.
 */
export const infiniteDungeonsWindow: ModWindowDescriptor = {
  id: INFINITE_WINDOW_ID,
  component: InfiniteDungeonsWindow as ModWindowDescriptor['component'],
  openOn: { infiniteDungeons: (payload: unknown) => rec(payload).open === true },
  raiseOnReopen: true,
};
