// The options rows that show the server's own state rather than the options record (appearing
// offline, the experience lock, placement memory, blocked spectators, automatic healing,
// team-coloured marks behind a server switch), and the chat channel colour grid.

import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { ColorPickerPanel, ColorSquare, OverlayLayer, normalizeColor, useTheme } from '../kit/index.js';
import { pageModActions as ModActions, useModState } from '../mods/index.js';
import { isRecord, type JsonRecord } from '../settings/index.js';
import { saveQuietly, useOption } from '../settings/use-option.js';
import { ChatChannel, chatChannelDefinitions } from '../stores/chat-lines.js';
import { chatText } from '../texts/chat-texts.js';

type Text = (key: string, ...args: unknown[]) => string;

export interface ModesState {
  readonly appearOffline?: boolean;
  readonly xpLocked?: boolean;
  readonly placementMemory?: boolean;
  readonly blockSpectators?: boolean;
  readonly autoHeal?: boolean;
  readonly vip?: boolean;
}

export interface ServerSwitchRowProps {
  readonly label: string;
  readonly description?: string;
  readonly value: boolean;
  readonly onChange: (value: boolean) => void;
  readonly renderSwitch: (props: { label: string; description?: string; value: boolean; onChange: (value: boolean) => void }) => ReactNode;
}

/**
 * A server switch: it shows the server's value until a new state arrives, and asks for a change
 * only when the choice differs from that value.
 */
function serverChange(current: boolean, next: boolean, send: () => void): void {
  if (next === current || !ModActions.canSend()) return;
  send();
}

/** A switch of the modes that the server flips by a UI action of one argument, 1 on and 0 off. */
function modeSwitch(modes: ModesState, key: 'appearOffline' | 'xpLocked' | 'blockSpectators', action: string, t: Text, renderSwitch: ServerSwitchRowProps['renderSwitch']): ReactNode {
  const current = modes[key] === true;
  return renderSwitch({ label: t(key), description: t(`${key}Desc`), value: current, onChange: (next) => serverChange(current, next, () => ModActions.uiAction(action, [next ? 1 : 0])) });
}

/** The account's own switches of the game section: appearing offline and the experience lock. */
export function GameServerRows({ t, renderSwitch }: { t: Text; renderSwitch: ServerSwitchRowProps['renderSwitch'] }) {
  const modes = useModState('modes') as ModesState | undefined;
  if (!modes) return null;
  return (
    <>
      {modeSwitch(modes, 'appearOffline', 'appear-offline', t, renderSwitch)}
      {modeSwitch(modes, 'xpLocked', 'xp-lock', t, renderSwitch)}
    </>
  );
}

export function CombatServerRows({ t, renderSwitch }: { t: Text; renderSwitch: ServerSwitchRowProps['renderSwitch'] }) {
  const modes = (useModState('modes') as ModesState | undefined);
  const port38 = (useModState('port38') as { switches?: { data?: boolean } } | undefined);
  const [teamColours] = useOption('plenkFightMarkTeamColors');
  return (
    <>
      {port38?.switches?.data === true
        ? renderSwitch({ label: t('markTeamColors'), description: t('markTeamColorsDesc'), value: teamColours === true, onChange: (next) => void saveQuietly({ plenkFightMarkTeamColors: next }) })
        : null}
      {modes ? (
        <>
          {renderSwitch({ label: t('placementMemory'), description: t('placementMemoryDesc'), value: modes.placementMemory === true, onChange: (next) => serverChange(modes.placementMemory === true, next, () => ModActions.command('.autopos')) })}
          {modeSwitch(modes, 'blockSpectators', 'block-spectators', t, renderSwitch)}
          {modes.vip === true
            ? renderSwitch({ label: t('autoHeal'), description: t('autoHealDesc'), value: modes.autoHeal === true, onChange: (next) => serverChange(modes.autoHeal === true, next, () => ModActions.command('.autoheal')) })
            : null}
        </>
      ) : null}
    </>
  );
}

// ---- chat channel colours

export interface ChatChannelRow {
  readonly id: number;
  /** Translation key of the channel's name. */
  readonly name: string;
  readonly colors: Readonly<Record<string, string>>;
}

/** The channels the grid leaves out: the administrators' channel and the fight log. */
export const EXCLUDED_CHAT_CHANNELS: ReadonlySet<number> = new Set([ChatChannel.ADMIN, ChatChannel.FIGHT_LOG]);

/** The chat's channels whose colour the player may choose, each with the chat's own colour in every theme. */
export const OPTION_CHAT_CHANNELS: readonly ChatChannelRow[] = Object.freeze(
  chatChannelDefinitions()
    .filter((d) => !EXCLUDED_CHAT_CHANNELS.has(d.id))
    .map((d) => ({ id: d.id, name: d.labelKey, colors: { dark: d.color, light: d.color } })),
);
export const CHAT_COLOUR_ROW_COUNT = 3;
export const CHAT_COLOUR_ELEMENT_WIDTH = 254;

export interface ChannelColourElement {
  readonly id: number;
  readonly name: string;
  readonly color: string;
}

/** The grid's elements: the stored colour of each channel, else its theme default. */
export function channelColourElements(channels: readonly ChatChannelRow[], stored: unknown, theme: string, t: Text): ChannelColourElement[] {
  const record = isRecord(stored) ? stored : {};
  return channels
    .filter((c) => !EXCLUDED_CHAT_CHANNELS.has(c.id))
    .map((c) => ({ id: c.id, name: t(c.name), color: normalizeColor(record[String(c.id)]) ?? c.colors[theme] ?? c.colors.dark ?? '#FFFFFF' }));
}

/** Rows of a fixed count; a short last row is filled with empty cells so the columns stay aligned. */
export function channelColourRows<T>(elements: readonly T[], perRow = CHAT_COLOUR_ROW_COUNT): (T | null)[][] {
  const rows: (T | null)[][] = [];
  for (let i = 0; i < elements.length; i += perRow) {
    const row: (T | null)[] = elements.slice(i, i + perRow);
    while (row.length < perRow) row.push(null);
    rows.push(row);
  }
  return rows;
}

interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Where the colour picker stands: 6 pixels below the square's lower left corner, or above the square
 * when there is no room below, moved left and up as far as needed to stay inside the window.
 */
export function colourPickerPlace(square: Box, picker: { readonly width: number; readonly height: number }, view: { readonly width: number; readonly height: number }): { left: number; top: number } {
  const below = square.top + square.height + 6;
  const above = square.top - 6 - picker.height;
  const top = below + picker.height <= view.height || above < 0 ? below : above;
  return {
    left: Math.max(0, Math.min(square.left, view.width - picker.width)),
    top: Math.max(0, Math.min(top, view.height - picker.height)),
  };
}

function PlacedPicker({ square, children }: { square: Box; children: ReactNode }) {
  const ref = useRef<HTMLDivElement | null>(null);
  const [place, setPlace] = useState<{ left: number; top: number } | null>(null);
  useLayoutEffect(() => {
    const r = ref.current?.getBoundingClientRect();
    if (r) setPlace(colourPickerPlace(square, { width: r.width, height: r.height }, { width: window.innerWidth, height: window.innerHeight }));
  }, [square]);
  // Measured first out of sight, then placed.
  return (
    <div ref={ref} className="plenk-chat-colour-picker" style={{ position: 'fixed', left: place?.left ?? square.left, top: place?.top ?? square.top + square.height + 6, visibility: place ? 'visible' : 'hidden' }}>
      {children}
    </div>
  );
}

export function ChatChannelColours({ t, channels = OPTION_CHAT_CHANNELS }: { t: Text; channels?: readonly ChatChannelRow[] }) {
  const theme = useTheme();
  const [stored] = useOption('chatChannelColors');
  const [picking, setPicking] = useState<{ element: ChannelColourElement; square: Box } | null>(null);
  // The channels are named as the chat names them.
  const elements = channelColourElements(channels, stored, theme, chatText);
  const cell: CSSProperties = { width: CHAT_COLOUR_ELEMENT_WIDTH, display: 'flex', alignItems: 'center', gap: 8 };
  const pick = (element: ChannelColourElement, color: string) => {
    const record: JsonRecord = isRecord(stored) ? { ...stored } : {};
    record[String(element.id)] = color;
    void saveQuietly({ chatChannelColors: record });
  };
  return (
    <div className="plenk-option-row plenk-chat-colours" data-search-text={t('options.chat.channel_colors')}>
      <span>{t('options.chat.channel_colors_label')}</span>
      {channelColourRows(elements).map((row, r) => (
        <div key={r} className="plenk-chat-colour-row" style={{ display: 'flex' }}>
          {row.map((element, i) =>
            element ? (
              <div key={element.id} className="plenk-option-row plenk-chat-colour" data-search-text={element.name} data-channel-id={element.id} style={cell}>
                <ColorSquare
                  color={element.color}
                  style={{ width: 24, height: 24 }}
                  onClick={() => {
                    const square = document.querySelector(`[data-channel-id="${element.id}"] .plenk-color-square`);
                    const r = square?.getBoundingClientRect();
                    setPicking({ element, square: r ? { left: r.left, top: r.top, width: r.width, height: r.height } : { left: 0, top: 0, width: 0, height: 0 } });
                  }}
                />
                <span>{element.name}</span>
              </div>
            ) : (
              <div key={`empty-${i}`} className="plenk-chat-colour-empty" aria-hidden="true" style={cell} />
            ),
          )}
        </div>
      ))}
      {picking ? (
        <OverlayLayer id="plenk-chat-colour-picker" onBackdropClick={() => setPicking(null)} onClose={() => setPicking(null)}>
          <PlacedPicker square={picking.square}>
            <ColorPickerPanel
              title={picking.element.name}
              value={picking.element.color}
              onChange={(color) => pick(picking.element, color)}
              onClose={() => setPicking(null)}
              onReset={() => {
                const record: JsonRecord = isRecord(stored) ? { ...stored } : {};
                delete record[String(picking.element.id)];
                void saveQuietly({ chatChannelColors: record });
              }}
            />
          </PlacedPicker>
        </OverlayLayer>
      ) : null}
    </div>
  );
}
