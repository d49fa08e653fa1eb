// The loot level the server keeps among the player's modes: a chip of the HUD names the current
// level once the "modes" state is known, and opens the picker, whose choice the server is asked
// for with the ".butin" command; its next "modes" state shows it.

import { useEffect, useRef, useState } from 'react';
import { useModState } from '@plenk/pages';
import { useClearPlace } from '../core/clear-place.js';
import { plenkHost } from '../core/host.js';
import { useTexts, type TextTable } from '../core/texts.js';
import { LOOT_LEVELS, LootLevelPicker } from './layouts.js';

export const lootLevelTexts: TextTable = {
  chip: ['Butin : niveau {0}', 'Loot: level {0}', 'Botín: nivel {0}'],
  title: ['Niveau de butin', 'Loot level', 'Nivel de botín'],
  rooms: ['donjons de {0} salles', 'dungeons of {0} rooms', 'mazmorras de {0} salas'],
  stones: ['pierres de rang {0}', 'rank {0} stones', 'piedras de rango {0}'],
  current: ['actuel', 'current', 'actual'],
  note: ['Le niveau vaut pour vos prochains combats.', 'The level counts from your next fights.', 'El nivel vale para tus próximos combates.'],
};

/** The player's loot level from the "modes" state: a level of the picker's list, none before the state. */
export function lootLevelOf(modes: unknown): number | null {
  const level = (modes as { butinLevel?: unknown } | null | undefined)?.butinLevel;
  if (typeof level !== 'number' || !Number.isFinite(level)) return null;
  const whole = Math.trunc(level);
  return (LOOT_LEVELS as readonly number[]).includes(whole) ? whole : LOOT_LEVELS[0];
}

const CHIP_RIGHT = 64;
const CHIP_TOP = 52;

export function LootLevelChip() {
  const host = plenkHost();
  const t = useTexts(lootLevelTexts);
  const level = lootLevelOf(useModState('modes', host.store));
  const [open, setOpen] = useState(false);
  const box = useRef<HTMLDivElement | null>(null);
  // Beside the top right corner, clear of the HUD's pieces (the banner's buttons among them); the chip's own size counts, not its picker's.
  const place = useClearPlace<HTMLButtonElement>((view, size) => ({ left: view.width - CHIP_RIGHT - size.width, top: CHIP_TOP }), { width: 140, height: 24 });
  // A press outside the chip and its picker closes the picker.
  useEffect(() => {
    if (!open) return;
    const away = (event: PointerEvent) => {
      if (!box.current?.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', away, true);
    return () => document.removeEventListener('pointerdown', away, true);
  }, [open]);
  if (level === null) return null;
  const pick = (next: number) => {
    setOpen(false);
    if (next !== level) host.actions.command(`.butin ${next}`);
  };
  return (
    <div ref={box} className="plenk-butin" data-name="plenk_butin" style={{ left: place.left, top: place.top, right: 'auto' }}>
      <button ref={place.ref} type="button" className="plenk-butin__chip" data-name="plenk_butin_chip" aria-expanded={open} onClick={() => setOpen((was) => !was)}>
        {t('chip', level)}
      </button>
      {open ? <LootLevelPicker t={t} level={level} side={{ x: 'right', y: 'down' }} onPick={pick} /> : null}
    </div>
  );
}
