// The equipped mount's tooltip beside its tile in the bag: shown while the tile is hovered, pinned
// by Alt and a click (then moved by its header and closed by its cross), and its rename button
// opens the rename popup, whose new name goes to the world.

import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { formatNumber } from '../settings/index.js';
import { mountExperiencePercent, mountReproductionBadge, startPinnedCardDrag, type ShownMount } from '../texts/index.js';
import type { EquippedMount } from '../stores/index.js';
import { MountRenamePopup, MountTooltip, type MountTooltipProps } from './rich-tips.js';

/** The mount models the tooltip names a mount's species and generation from, by model id. */
export type MountModelNames = ReadonlyMap<number, { readonly name: string; readonly generation: number }>;

type Text = (key: string, ...args: unknown[]) => string;

const whole = (value: unknown): number => (typeof value === 'number' && Number.isSafeInteger(value) ? value : 0);
const wide = (value: unknown): number | bigint | string => (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'string' ? value : 0);
const shownNumber = (value: number | bigint | string): string => {
  if (typeof value !== 'string') return formatNumber(value);
  return /^-?\d+$/.test(value) ? formatNumber(BigInt(value)) : value;
};

/** The equipped mount as the breeding rules read it; the fields the world leaves out are 0. */
export function shownEquippedMount(mount: EquippedMount): ShownMount {
  return {
    id: mount.id,
    model: mount.model,
    level: mount.level,
    serenity: whole(mount.serenity),
    behaviors: Array.isArray(mount.behaviors) ? mount.behaviors.filter((b): b is number => Number.isSafeInteger(b)) : [],
    reproductionCount: whole(mount.reproductionCount),
    reproductionCountMax: whole(mount.reproductionCountMax),
    isFeconded: false,
    fecondationTime: whole(mount.fecondationTime),
    isFecondationReady: mount.isFecondationReady === true,
    experience: wide(mount.experience),
    experienceForLevel: wide(mount.experienceForLevel),
    experienceForNextLevel: wide(mount.experienceForNextLevel),
    name: mount.name,
    sex: mount.sex === true,
    inventory: true,
  };
}

export type MountTooltipView = Omit<MountTooltipProps, 'pinned' | 'onClose' | 'onHeaderPointerDown' | 'onRename' | 'effectRows'> & { readonly effectLines: readonly string[]; readonly defaultName: string };

/**
 * What the tooltip shows of the equipped mount: its nickname (its species when it has none), its
 * species and generation from the models, sex, level, experience, its breeding state and the
 * characteristics it gives, as the caller words them.
 */
export function equippedMountTooltip(mount: EquippedMount, models: MountModelNames | null, effectLines: readonly string[], t: Text, pictureUrl: string | null): MountTooltipView {
  const shown = shownEquippedMount(mount);
  const top = String(shown.experienceForNextLevel) === '-1';
  const badge = mountReproductionBadge(shown, false, t);
  let percent = 0;
  try {
    percent = mountExperiencePercent(shown);
  } catch {
    // An unreadable threshold leaves the gauge empty.
  }
  return {
    ...mountIdentity({ model: mount.model, name: mount.name, sex: shown.sex === true, level: mount.level }, models, t),
    xpLabel: top ? t('mount.tooltip.experience_top', shownNumber(shown.experience)) : t('mount.tooltip.experience', shownNumber(shown.experience), shownNumber(shown.experienceForNextLevel)),
    xpPercentLabel: `${formatNumber(percent, { maximumFractionDigits: 2 })} %`,
    fertilityLabel: t('mount.tooltip.fertility', badge.label),
    fertilityClassName: badge.className,
    mountIconUrl: pictureUrl,
    hasEffects: effectLines.length > 0,
    effectLines,
  };
}

/** A mount known only by its list entry: the tooltip tells no experience nor breedings. */
export interface ListedMount {
  readonly model: number;
  readonly name: string;
  readonly sex: boolean;
  readonly level: number;
}

/** The lines every mount tooltip starts with: its nickname (its species when it has none), species, generation, sex and level. */
function mountIdentity(mount: ListedMount, models: MountModelNames | null, t: Text) {
  const model = models?.get(mount.model);
  const rideName = model?.name ?? '';
  return {
    nickname: mount.name || rideName,
    defaultName: rideName,
    rideName,
    generationLabel: t('mount.tooltip.generation', model?.generation ?? 1),
    sexIcon: mount.sex ? 'femaleGender' : 'maleGender',
    sexLabel: t(mount.sex ? 'mount.sex.female' : 'mount.sex.male'),
    levelLabel: t('mount.tooltip.level', mount.level),
  };
}

/** What the tooltip shows of a listed mount: its name, species, generation, sex, level and effects. */
export function listedMountTooltip(mount: ListedMount, models: MountModelNames | null, effectLines: readonly string[], t: Text): MountTooltipView {
  return {
    ...mountIdentity(mount, models, t),
    xpLabel: '',
    xpPercentLabel: '',
    fertilityLabel: '',
    mountIconUrl: null,
    hasEffects: effectLines.length > 0,
    effectLines,
  };
}

/** The picture once it has loaded; none while it loads or when it cannot be drawn. */
function useDrawnPicture(url: string | null): string | null {
  const [drawn, setDrawn] = useState<string | null>(null);
  useEffect(() => {
    if (!url || typeof Image === 'undefined') return setDrawn(null);
    let live = true;
    const picture = new Image();
    picture.onload = () => live && setDrawn(url);
    picture.onerror = () => live && setDrawn(null);
    picture.src = url;
    return () => {
      live = false;
      picture.onload = null;
      picture.onerror = null;
    };
  }, [url]);
  return drawn === url ? drawn : null;
}

const TOOLTIP_GAP = 8;
const VIEW_MARGIN = 4;

/** The tooltip kept inside the view: moved up or left when its box would pass the edge. */
function Placed(props: { readonly kind: 'hover' | 'pinned'; readonly left: number; readonly top: number; readonly children: ReactNode }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const [shift, setShift] = useState({ x: 0, y: 0 });
  useLayoutEffect(() => {
    const r = box.current?.getBoundingClientRect();
    if (!r || typeof window === 'undefined') return;
    const x = Math.max(Math.min(0, window.innerWidth - VIEW_MARGIN - (props.left + r.width)), VIEW_MARGIN - props.left);
    const y = Math.max(Math.min(0, window.innerHeight - VIEW_MARGIN - (props.top + r.height)), VIEW_MARGIN - props.top);
    setShift((now) => (now.x === x && now.y === y ? now : { x, y }));
  }, [props.left, props.top]);
  return (
    <div ref={box} data-mount-tooltip={props.kind} style={{ position: 'fixed', left: props.left + shift.x, top: props.top + shift.y, zIndex: 99200, pointerEvents: props.kind === 'hover' ? 'none' : 'auto' }}>
      {props.children}
    </div>
  );
}

/** A mount's hover tooltip over the page, to the right of the anchor's rectangle. */
export function MountHoverTooltip(props: { readonly view: MountTooltipView; readonly anchor: { readonly right: number; readonly top: number } }): ReactNode {
  if (typeof document === 'undefined') return null;
  const { effectLines: lines, defaultName: _name, ...view } = props.view;
  return createPortal(
    <Placed kind="hover" left={props.anchor.right + TOOLTIP_GAP} top={props.anchor.top}>
      <MountTooltip {...view} effectRows={lines.map((line) => <span key={line}>{line}</span>)} />
    </Placed>,
    document.body,
  );
}

export interface EquippedMountTooltipProps {
  readonly mount: EquippedMount;
  readonly models: MountModelNames | null;
  readonly effectLines: readonly string[];
  readonly pictureUrl: string | null;
  /** The hovered tile's rectangle; the tooltip stands to its right. */
  readonly hover: { readonly right: number; readonly top: number } | null;
  /** Where the pinned tooltip stands; none: not pinned. */
  readonly pin: { readonly left: number; readonly top: number } | null;
  onMovePin(left: number, top: number): void;
  onClosePin(): void;
  /** Asks the world for the mount's new name. */
  onRename(mountId: number, name: string): void;
  readonly t: Text;
}

/** The hovered tooltip, the pinned one and the rename popup of the equipped mount. */
export function EquippedMountTooltip(props: EquippedMountTooltipProps): ReactNode {
  const [renaming, setRenaming] = useState(false);
  const picture = useDrawnPicture(props.pictureUrl);
  const { effectLines: lines, defaultName, ...view } = equippedMountTooltip(props.mount, props.models, props.effectLines, props.t, picture);
  const effectRows = lines.map((line) => <span key={line}>{line}</span>);
  useEffect(() => setRenaming(false), [props.mount.id]);
  if (typeof document === 'undefined') return null;
  // Over the page, not inside the bag's window, which would clip it.
  return createPortal(
    <>
      {props.hover && !props.pin ? (
        <Placed kind="hover" left={props.hover.right + TOOLTIP_GAP} top={props.hover.top}>
          <MountTooltip {...view} effectRows={effectRows} />
        </Placed>
      ) : null}
      {props.pin ? (
        <Placed kind="pinned" left={props.pin.left} top={props.pin.top}>
          <div data-pin-wrapper="mount">
            <MountTooltip
              {...view}
              effectRows={effectRows}
              pinned
              onClose={props.onClosePin}
              onHeaderPointerDown={(event) => {
                // The cross closes; a press elsewhere on the header moves the pin, selecting no text.
                if ((event.target as Element).closest('button')) return;
                event.preventDefault();
                startPinnedCardDrag(event.nativeEvent, props.onMovePin);
              }}
              onRename={() => setRenaming(true)}
            />
          </div>
        </Placed>
      ) : null}
      {renaming ? (
        <div style={{ position: 'fixed', left: '50%', top: '40%', transform: 'translate(-50%, -50%)', zIndex: 99400 }}>
          <MountRenamePopup
            popupId="mountRenamePopup"
            visible
            mount={{ name: props.mount.name, defaultName }}
            onRename={(name) => {
              setRenaming(false);
              props.onRename(props.mount.id, name);
            }}
            onCancel={() => setRenaming(false)}
          />
        </div>
      ) : null}
    </>,
    document.body,
  );
}
