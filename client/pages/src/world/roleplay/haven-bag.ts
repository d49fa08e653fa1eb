// The haven bag: the request that takes the player into it (and, from inside, back out), saving a
// furnished layout to the server in one bracketed sequence, the invitation exchanges shown as chat
// lines and notices, and the map info widget's aggression rule.

import type { NotificationInput } from '../../kit/widgets.js';
import { AggressableStatus } from '../../texts/display-models.js';

export interface FurniturePlacement {
  readonly cellId: number;
  readonly furnitureId: number;
  readonly orientation: number;
}

export const FURNITURE_BATCH_SIZE = 100;

/**
 * Sends the layout: the opening, batches of placements, the closing; each send waits for the
 * previous one. A send that is not taken (no session, or a failure) does not stop the sequence, so
 * it is always closed; the answer is whether every message was taken.
 */
export async function saveHavenBagFurniture(placements: readonly FurniturePlacement[], send: (name: string, payload: Record<string, unknown>) => Promise<unknown>): Promise<boolean> {
  let taken = true;
  const step = async (name: string, payload: Record<string, unknown>) => {
    try {
      if ((await send(name, payload)) === false) taken = false;
    } catch {
      taken = false;
    }
  };
  await step('OpenHavenBagFurnitureSequenceRequestMessage', {});
  for (let at = 0; at < placements.length; at += FURNITURE_BATCH_SIZE) {
    const batch = placements.slice(at, at + FURNITURE_BATCH_SIZE);
    await step('HavenBagFurnituresRequestMessage', { cellIds: batch.map((p) => p.cellId), funitureIds: batch.map((p) => p.furnitureId), orientations: batch.map((p) => p.orientation) });
  }
  await step('CloseHavenBagFurnitureSequenceRequestMessage', {});
  return taken;
}

/**
 * A player link "{player,name,id::name}" whose name cannot close or split it: the characters that
 * end a link part (",", ":", "{", "}") and markup are left out of the name.
 */
export function safePlayerLink(name: string, id: bigint | number | string): string {
  const safe = String(name).replace(/[{},:<>&"']/g, '').trim();
  const safeId = /^-?\d+$/.test(String(id)) ? String(id) : '0';
  return `{player,${safe},${safeId}::${safe}}`;
}

export const INFORMATION_CHANNEL = 10;

export interface HavenBagInviteServices {
  readonly bus: { on(name: string, handler: (message: Record<string, unknown>) => void): () => void; emit(name: string, record: Record<string, unknown>): void };
  readonly notices: { add(notice: NotificationInput): number; removeByName(name: string, silent?: boolean): void };
  text(key: string, fallback: string, ...args: unknown[]): string;
  /** Answers an invitation of a host (accept or refuse); the answer's request is the protocol handlers'. */
  answer(hostId: string, accept: boolean): void;
}

const fill = (template: string, ...args: unknown[]) => args.reduce<string>((text, arg, i) => text.split(`%${i + 1}`).join(String(arg)), template);

export function bindHavenBagInviteHandlers(services: HavenBagInviteServices): () => void {
  const { bus } = services;
  const offs = [
    bus.on('InviteInHavenBagMessage', (m) => {
      const name = String((m.guestInformations as { name?: unknown } | undefined)?.name ?? '');
      const content = m.accept === true ? services.text('ui.havenbag.invite.confirmed', "%1 a accepté l'invitation à rejoindre votre Bivouette", name) : services.text('ui.havenbag.invite.declined', "%1 a refusé l'invitation à rejoindre votre Bivouette", name);
      bus.emit('__ChatSystemMessage', { _messageType: '__ChatSystemMessage', content, channel: INFORMATION_CHANNEL });
    }),
    bus.on('InviteInHavenBagOfferMessage', (m) => {
      const host = (m.hostInformations ?? {}) as { name?: unknown; id?: unknown };
      const hostId = String(host.id ?? '0');
      const name = `havenbagInvite_${hostId}`;
      let answered = false;
      const reply = (accept: boolean) => {
        if (answered) return;
        answered = true;
        services.answer(hostId, accept);
      };
      services.notices.add({
        kind: 'havenbag-invite',
        name,
        type: 'invitation',
        title: services.text('ui.common.invitation', 'Invitation'),
        text: services.text('ui.havenbag.inviteProposition', '%1 vous propose de le rejoindre dans son bivouette.', safePlayerLink(String(host.name ?? ''), hostId)),
        icon: 'house',
        durationMs: Number(m.timeLeftBeforeCancel ?? 0) * 1000,
        // Closing the notice, by hand or at its end, refuses.
        onClose: () => reply(false),
        buttons: [
          { label: services.text('ui.common.refuse', 'Refuser'), icon: 'cross', mainStyle: 'secondary', forceClose: true, onClick: () => reply(false) },
          { label: services.text('ui.common.accept', 'Accepter'), icon: 'checkboxActive', mainStyle: 'primary', forceClose: true, onClick: () => reply(true) },
        ],
      });
    }),
    bus.on('InviteInHavenBagClosedMessage', (m) => services.notices.removeByName(`havenbagInvite_${String((m.hostInformations as { id?: unknown } | undefined)?.id ?? '0')}`, true)),
  ];
  return () => offs.forEach((off) => off());
}


export interface AggressionIndicatorInput {
  readonly isFighting: boolean;
  readonly mapCapabilities: number | null | undefined;
  readonly subAreaBasicAccountAllowed: boolean | null | undefined;
  readonly serverGameType: number;
  readonly hasAlliance: boolean;
  /** The player's aggressable status as the protocol numbers it. */
  readonly alignmentAggressable: number | null | undefined;
}

/** The aggressable statuses the rule names, as the protocol numbers them. */
export interface AggressableStatusValues {
  readonly NON_AGGRESSABLE: number;
  readonly PVP_ENABLED_NON_AGGRESSABLE: number;
  readonly AVA_ENABLED_NON_AGGRESSABLE: number;
  readonly AVA_DISQUALIFIED: number;
}

/** The protocol's numbers of the statuses the rule names. */
export const AGGRESSABLE_STATUS_VALUES: AggressableStatusValues = Object.freeze({
  NON_AGGRESSABLE: AggressableStatus.NON_AGGRESSABLE,
  PVP_ENABLED_NON_AGGRESSABLE: AggressableStatus.PvP_ENABLED_NON_AGGRESSABLE,
  AVA_ENABLED_NON_AGGRESSABLE: AggressableStatus.AvA_ENABLED_NON_AGGRESSABLE,
  AVA_DISQUALIFIED: AggressableStatus.AvA_DISQUALIFIED,
});

export const MAP_CAPABILITY_AGGRESSION = 1 << 0;
/** The server type where alliances play no part in aggression (the heroic server). */
export const HEROIC_SERVER_GAME_TYPE = 1;

export function shouldShowAggressionIndicator(input: AggressionIndicatorInput, statuses: AggressableStatusValues = AGGRESSABLE_STATUS_VALUES): boolean {
  if (input.isFighting || ((input.mapCapabilities ?? 0) & MAP_CAPABILITY_AGGRESSION) === 0 || input.subAreaBasicAccountAllowed !== false) return false;
  if (input.serverGameType === HEROIC_SERVER_GAME_TYPE) return true;
  if (!input.hasAlliance) return false;
  const status = input.alignmentAggressable ?? statuses.NON_AGGRESSABLE;
  return ![statuses.NON_AGGRESSABLE, statuses.PVP_ENABLED_NON_AGGRESSABLE, statuses.AVA_ENABLED_NON_AGGRESSABLE, statuses.AVA_DISQUALIFIED].includes(status);
}
