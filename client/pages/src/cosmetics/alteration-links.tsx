// Alteration links in chat lines: the link names an alteration (or an item behaving as one) by its
// source; hovering it shows the alteration's tooltip, a click pins it. The tooltips are the
// alterations window's, drawn by one host in the HUD: the character's own alteration when it bears
// it, else the alteration as the link names it.

import { useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { ContextMenu, type MenuEntry } from '../kit/index.js';
import { registerChatLinkRenderer } from '../social/index.js';
import { AlterationChatLink, AlterationTooltip, PinnedAlterationTooltip, alterationLinkMenu, type AlterationTooltipSettings } from './alterations-window.js';
import { shownName } from '../texts/index.js';
import { AlterationSourceKind, alterationFromChatLink, type AlterationDefinition, type AlterationDefinitionCache, alterationSourceRuntimeId, reduceAlterationHover, type ActiveAlteration, type AlterationHoverAction, type AlterationHoverState, type AlterationReference, type AlterationTooltipSlot } from './alterations.js';
import { activeAlterations, alterationTexts, useExpirationTexts, useSecondClock, type AlterationEntriesSource, type KeptAlteration } from './alterations-host.js';
import { useAsyncResult } from './alteration-hooks.js';

const MAX_BDD_ID = 0xffff_ffff;

/** The alteration a link's parameters name (source type, database id), or null when they name none. */
export function alterationLinkReference(params: readonly string[]): AlterationReference | null {
  if (params.length !== 2 || !params.every((param) => /^\d+$/.test(param))) return null;
  const [sourceType, bddId] = params.map(Number) as [number, number];
  if ((sourceType !== AlterationSourceKind.ALTERATION && sourceType !== AlterationSourceKind.ITEM) || bddId < 1 || bddId > MAX_BDD_ID) return null;
  return { runtimeId: alterationSourceRuntimeId(sourceType, bddId), sourceType, bddId };
}

/** The hovered and pinned tooltips of the chat's alteration links. */
export class AlterationLinkTips {
  private state: AlterationHoverState = { hover: null, pins: [] };
  private readonly listeners = new Set<() => void>();
  private pinCount = 0;
  readonly subscribe = (listener: () => void): (() => void) => (this.listeners.add(listener), () => void this.listeners.delete(listener));
  readonly getSnapshot = (): AlterationHoverState => this.state;

  dispatch(action: AlterationHoverAction): void {
    const next = reduceAlterationHover(this.state, action);
    if (next === this.state) return;
    this.state = next;
    this.listeners.forEach((listener) => listener());
  }

  pin(slot: AlterationTooltipSlot): void {
    this.pinCount += 1;
    this.dispatch({ type: 'pin', slot: { ...slot, pinId: this.pinCount } });
  }
}

export const pageAlterationLinkTips = new AlterationLinkTips();

const NO_REVISION = () => 0;

/**
 * A chat line's alteration link: the game data's name of the alteration once known (never the
 * sender's label), the link's own display until then.
 */
export function ChatAlterationLink({ reference, display, tips = pageAlterationLinkTips, definitions }: { reference: AlterationReference; display: string; tips?: AlterationLinkTips; definitions?: AlterationDefinitionCache }): ReactNode {
  useSyncExternalStore(definitions?.subscribe ?? NO_SUBSCRIBE, definitions?.getRevision ?? NO_REVISION);
  useEffect(() => void definitions?.request(reference), [definitions, reference.runtimeId]);
  const named = definitions?.definition(reference.runtimeId)?.name;
  const label = named ? shownName(named) : display.replace(/^\[(.*)\]$/s, '$1');
  return (
    <AlterationChatLink
      reference={reference}
      label={label}
      onHover={(target, anchor) => tips.dispatch({ type: 'hover', slot: { reference: target, anchor } })}
      onLeave={(target) => tips.dispatch({ type: 'unhover', runtimeId: target.runtimeId })}
      onPin={(target, anchor) => tips.pin({ reference: target, anchor })}
    />
  );
}

export interface AlterationLinkTooltipHostProps {
  readonly source: AlterationEntriesSource | null;
  /** The definitions of the shown world's asset base (`useAlterationDefinitions`). */
  readonly definitions: AlterationDefinitionCache;
  readonly settings: AlterationTooltipSettings;
  readonly onToggleSetting: (setting: keyof AlterationTooltipSettings) => void;
  /** The chat text of an alteration's link. */
  readonly chatLinkText: (reference: AlterationReference, name: string) => string;
  /** Puts a text into the chat input. */
  readonly insertInChat: (text: string) => void;
  readonly tips?: AlterationLinkTips;
}

const NO_SUBSCRIBE = () => () => undefined;
const NO_ENTRIES = { entries: new Map<string, KeptAlteration>() };
const noEntries = () => NO_ENTRIES;

/** A tooltip's alteration, its definition loaded for the slot's reference under the cache's base; nothing while it loads or when it failed. */
function LoadedAlterationTooltip({ slot, cache, active, pinned, settings, now, texts }: { slot: AlterationTooltipSlot; cache: AlterationDefinitionCache; active: ActiveAlteration; pinned: boolean; settings: AlterationTooltipSettings; now: number; texts: ReturnType<typeof useExpirationTexts> }): ReactNode {
  const result = useAsyncResult(`${cache.baseUrl}\u0000${slot.reference.runtimeId}`, () => cache.definitionOf(slot.reference));
  if (!result.done) return null;
  let definition: AlterationDefinition | undefined;
  try {
    definition = result.value;
  } catch {
    // The failure is the cache's, told when it was asked.
    return null;
  }
  return definition ? <AlterationTooltip definition={definition} active={active} now={now} texts={texts} settings={settings} pinned={pinned} t={alterationTexts.text} /> : null;
}

/** The HUD's alteration tooltips, hovered and pinned: those of the chat's links and of the previewed strip. */
export function AlterationLinkTooltipHost({ source, definitions: cache, settings, onToggleSetting, chatLinkText, insertInChat, tips = pageAlterationLinkTips }: AlterationLinkTooltipHostProps): ReactNode {
  const t = alterationTexts.text;
  const state = useSyncExternalStore(tips.subscribe, tips.getSnapshot);
  const { entries } = useSyncExternalStore(source?.subscribe ?? NO_SUBSCRIBE, source?.getSnapshot ?? noEntries);
  const own = useMemo(() => new Map(activeAlterations(entries).map((active) => [active.id, active])), [entries]);
  // The chat draws its alteration links while the host is up.
  useEffect(
    () =>
      registerChatLinkRenderer('alteration', (segment) => {
        const reference = alterationLinkReference(segment.params);
        return reference ? <ChatAlterationLink reference={reference} display={segment.display} tips={tips} definitions={cache} /> : null;
      }),
    [tips, cache],
  );
  const [menu, setMenu] = useState<{ items: MenuEntry[]; x: number; y: number } | null>(null);
  const now = useSecondClock();
  const texts = useExpirationTexts();
  // A link names an alteration as if just taken: the character's own one shows its real expiry.
  const [seen] = useState(() => new Map<number, ActiveAlteration>());
  const activeOf = (reference: AlterationReference) => {
    const mine = own.get(reference.runtimeId);
    if (mine) return mine;
    let named = seen.get(reference.runtimeId);
    if (!named) seen.set(reference.runtimeId, (named = alterationFromChatLink(reference)));
    return named;
  };
  // Alt pins the hovered tooltip.
  useEffect(() => {
    const hovered = state.hover;
    if (!hovered) return;
    const key = (event: KeyboardEvent) => {
      if (event.key === 'Alt') tips.pin(hovered);
    };
    window.addEventListener('keydown', key);
    return () => window.removeEventListener('keydown', key);
  }, [state.hover, tips]);
  const tooltipOf = (slot: AlterationTooltipSlot, pinned: boolean) => <LoadedAlterationTooltip slot={slot} cache={cache} active={activeOf(slot.reference)} pinned={pinned} settings={settings} now={now} texts={texts} />;
  const hover = state.hover;
  // Above an anchor in the lower half (the chat's lines), below one in the upper half (the strip).
  const hoverPlace = hover ? (hover.anchor.top > window.innerHeight / 2 ? { bottom: window.innerHeight - hover.anchor.top + 6 } : { top: hover.anchor.top + hover.anchor.height + 6 }) : null;
  return (
    <>
      {hover && hoverPlace ? (
        <div role="tooltip" data-name="ctr_hoverAlteration" style={{ position: 'fixed', left: Math.max(4, Math.min(hover.anchor.left, window.innerWidth - 370)), ...hoverPlace, zIndex: 10400, padding: 8, borderRadius: 6, background: '#14171d', pointerEvents: 'none' }}>
          {tooltipOf(hover, false)}
        </div>
      ) : null}
      {state.pins.map((slot) => (
        <PinnedAlterationTooltip
          key={slot.pinId}
          slot={slot}
          onClose={() => tips.dispatch({ type: 'unpin', pinId: slot.pinId! })}
          onMenu={(x, y) =>
            setMenu({
              x,
              y,
              items: alterationLinkMenu(slot, {
                pins: state.pins,
                t,
                settings,
                chatLinkText: (reference) => chatLinkText(reference, cache.definition(reference.runtimeId)?.name ?? ''),
                insertInChat,
                onPin: (pin) => tips.pin(pin),
                onToggle: onToggleSetting,
              }),
            })
          }
        >
          {tooltipOf(slot, true)}
        </PinnedAlterationTooltip>
      ))}
      {menu ? <ContextMenu x={menu.x} y={menu.y} items={menu.items} onClose={() => setMenu(null)} /> : null}
    </>
  );
}
