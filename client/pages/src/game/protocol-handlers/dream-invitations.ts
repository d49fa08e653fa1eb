// A group invitation to a Rovorori Radud: the offer becomes an invitation card with its two lines
// (who invites, and the run's intensity, step and tier) for the time the offer lasts, whose button
// accepts; a card closed otherwise refuses, and the world's close of the offer takes it away. The
// run state's acquired rewards are checked as they come.

import { dreamRunStore, formatDreamInvitationText, validateAcquiredRewards, type DreamInvitationOffer } from '../../dream/index.js';
import { idNumber, registerHandlerTable, type HandlerBus, type HandlerRecord } from '../../handler-kit/frame.js';
import { sendAndForget, type HandlerServices } from './services.js';

/** The texts of the invitation, where the game's texts have none. */
const FALLBACKS: Readonly<Record<string, string>> = {
  'ui.common.invitation': 'Invitation',
  'ui.common.accept': 'Accepter',
  'infinity_dream.group_invitation': '%1 vous invite à le rejoindre dans son Rovorori Radud.',
  'infinity_dream.group_rejoin_invitation': '%1 vous invite à revenir dans son Rovorori Radud.',
  'infinity_dream.group_invitation_details': 'Intensité %1, profondeur %2, palier %3%4',
  'infinity_dream.training': 'entraînement',
};

const whole = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0);

/** The offer as the invitation text reads it. */
export function dreamInvitationOffer(message: HandlerRecord): DreamInvitationOffer {
  return {
    invitationId: idNumber(message.invitationId),
    ownerCharacterId: idNumber(message.ownerCharacterId),
    ownerName: typeof message.ownerName === 'string' && message.ownerName !== '' ? message.ownerName : '?',
    intensityRank: whole(message.intensityRank),
    training: message.training === true,
    currentStep: whole(message.currentStep),
    tier: whole(message.tier),
    timeLeftSeconds: Math.max(0, whole(message.timeLeftSeconds)),
    rejoin: message.rejoin === true,
  };
}

export function registerDreamInvitationHandlers(bus: HandlerBus, services: HandlerServices): () => void {
  const log = services.logger('DreamInvitations');
  const text = (key: string, ...args: readonly (string | number)[]): string => {
    const found = services.translate(key, ...args);
    if (typeof found === 'string' && found !== '' && found !== key) return found;
    return args.reduce<string>((out, arg, i) => out.replaceAll(`%${i + 1}`, String(arg)), FALLBACKS[key] ?? key);
  };
  const open = new Set<string>();
  const nameOf = (invitationId: number) => `dreamInvit_${invitationId}`;
  const answer = (invitationId: number, accept: boolean) => sendAndForget(services, log, 'InfinityDreamInvitationAnswerMessage', { invitationId, accept });
  const off = registerHandlerTable(bus, {
    InfinityDreamInvitationOfferMessage: (message: HandlerRecord) => {
      const offer = dreamInvitationOffer(message);
      if (offer.invitationId <= 0) return;
      const name = nameOf(offer.invitationId);
      // A repeated offer replaces its card without refusing it.
      open.delete(name);
      services.requestLayer.closeNotification(name, true);
      open.add(name);
      services.requestLayer.pushNotification('dream-invite', {
        title: text('ui.common.invitation'),
        text: formatDreamInvitationText(offer, text),
        type: 'INVITATION',
        name,
        icon: 'breach',
        durationMs: offer.timeLeftSeconds * 1000,
        buttons: [{ label: text('ui.common.accept'), icon: 'checkboxActive', mainStyle: 'primary', forceClose: true, onClick: () => void (open.delete(name) && answer(offer.invitationId, true)) }],
        onClose: () => {
          if (open.delete(name)) answer(offer.invitationId, false);
        },
      });
    },
    InfinityDreamInvitationCloseMessage: (message: HandlerRecord) => {
      const name = nameOf(idNumber(message.invitationId));
      open.delete(name);
      services.requestLayer.closeNotification(name, true);
    },
    InfinityDreamStateMessage: (message: HandlerRecord) => {
      try {
        dreamRunStore.setAcquiredRewards(validateAcquiredRewards(Array.isArray(message.acquiredRewards) ? message.acquiredRewards : []));
      } catch (error) {
        log.warn('A dream run state with unreadable rewards was left out', error);
      }
    },
  });
  return () => {
    off();
    for (const name of [...open]) {
      open.delete(name);
      services.requestLayer.closeNotification(name, true);
    }
  };
}
