// The open state of one mounted guild window: the visible tab and the open dialogs. A new open
// request switches the tab and closes every dialog; the paddock warning once seen stays seen.

import { useEffect, useRef, useState } from 'react';
import type { GuildTabId } from './guild-tabs.js';

export interface GuildOpenRequest {
  readonly tab?: GuildTabId;
}

export interface GuildViewFields {
  readonly tab: GuildTabId;
  readonly paddock: Readonly<Record<string, unknown>> | null;
  readonly house: Readonly<Record<string, unknown>> | null;
  readonly noteMember: Readonly<Record<string, unknown>> | null;
  readonly kickMember: Readonly<Record<string, unknown>> | null;
  readonly managedMemberId: number | null;
  readonly showRanks: boolean;
  readonly showApplications: boolean;
  readonly showRecruitment: boolean;
  readonly paddockWarningSeen: boolean;
}

export const landingGuildTab = (request: GuildOpenRequest | null, playerGuildId: number): GuildTabId => request?.tab ?? (playerGuildId > 0 ? 'members' : 'directory');

export function initialGuildView(request: GuildOpenRequest | null, playerGuildId: number): GuildViewFields {
  return { tab: landingGuildTab(request, playerGuildId), paddock: null, house: null, noteMember: null, kickMember: null, managedMemberId: null, showRanks: false, showApplications: false, showRecruitment: false, paddockWarningSeen: false };
}

/** The state after a new open request reached the mounted window. */
export function reopenGuildView(view: GuildViewFields, request: GuildOpenRequest, playerGuildId: number): GuildViewFields {
  return { ...initialGuildView(request, playerGuildId), paddockWarningSeen: view.paddockWarningSeen };
}

type Setters = {
  readonly [K in keyof GuildViewFields as `set${Capitalize<K & string>}`]: (value: GuildViewFields[K]) => void;
};
export type GuildWindowView = GuildViewFields & Setters;

const FIELDS = ['tab', 'paddock', 'house', 'noteMember', 'kickMember', 'managedMemberId', 'showRanks', 'showApplications', 'showRecruitment', 'paddockWarningSeen'] as const;

/** The view state of a mounted guild window; each new request object reopens it. */
export function useGuildWindowViewState(openRequest: GuildOpenRequest | null, playerGuildId: number): GuildWindowView {
  const [view, setView] = useState(() => initialGuildView(openRequest, playerGuildId));
  const seen = useRef(openRequest);
  useEffect(() => {
    if (openRequest === null || openRequest === seen.current) return;
    seen.current = openRequest;
    setView((was) => reopenGuildView(was, openRequest, playerGuildId));
  }, [openRequest, playerGuildId]);
  const setters = Object.fromEntries(
    FIELDS.map((field) => [`set${field[0]!.toUpperCase()}${field.slice(1)}`, (value: unknown) => setView((was) => (was[field] === value ? was : { ...was, [field]: value }))]),
  ) as unknown as Setters;
  return { ...view, ...setters };
}

/** The view state under its longer name. */
export const GuildWindowViewState = useGuildWindowViewState;
