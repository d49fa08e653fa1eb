// The shop cards' tooltip texts as a view binding: one page-wide cache over the game data's
// tooltip seeds; a view asking for ids redraws once the loads it started or waits for settle.

import { useEffect, useState } from 'react';
import { plenkHost } from '../core/host.js';
import { createTooltipCache, type TooltipCache, type TooltipTexts } from './pieces.js';

let shared: TooltipCache | null = null;
const pageCache = (): TooltipCache => (shared ??= createTooltipCache((id) => plenkHost().queryGameData('itemTooltipSeed', { objectGID: id })));

/** The cached tooltip texts of the ids; the component redraws when their loads settle. */
export function loadItemTooltipTexts(ids: readonly number[], cache: TooltipCache = pageCache()): (id: number) => TooltipTexts | undefined {
  const key = [...new Set(ids.filter((id) => Number.isSafeInteger(id) && id > 0))].join(',');
  const [, redraw] = useState(0);
  useEffect(() => {
    if (key === '') return;
    let live = true;
    const waiting = cache.load(key.split(',').map(Number));
    void waiting?.then(() => {
      if (live) redraw((n) => n + 1);
    });
    return () => {
      live = false;
    };
  }, [key, cache]);
  return (id) => cache.get(id);
}
