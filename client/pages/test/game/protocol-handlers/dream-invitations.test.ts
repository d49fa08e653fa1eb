/*
 * Follows a dream invitation from the world's offer to a notification and back to an answer, and
 * checks how a run state reaches dreamRunStore. The player's click or close sends an answer, while
 * a close by the world sends none. The run store is imported and shared between tests, so the hook
 * clears it along with the surface.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dreamRunStore, RequestLayer } from '../../../src/index.js';
import { surface } from './support.js';

type Surface = Awaited<ReturnType<typeof surface>>;
let t: Surface | undefined;
afterEach(async () => {
  await t?.dispose();
  t = undefined;
  dreamRunStore.clear();
});

/**
 * The 60 seconds left become a duration of 60,000 ms, and the invitation id becomes part of the
 * notification's name, dreamInvit_9.
 */
const OFFER = { invitationId: 9, ownerCharacterId: 77n, ownerName: 'Vaelis', intensityRank: 4, training: false, currentStep: 3, tier: 1, timeLeftSeconds: 60, rejoin: false };

async function scene() {
  const requestLayer = new RequestLayer();
  t = await surface({ requestLayer });
  return { t, requestLayer };
}

describe('dream invitations', () => {
  it('shows the invitation with its two lines for its time and accepts by its button; one the world closes goes unanswered', async () => {
    const { t, requestLayer } = await scene();
    await t.world('InfinityDreamInvitationOfferMessage', OFFER);
    const open = requestLayer.notification('dreamInvit_9')!;
    expect([open.kind, open.type, open.durationMs, open.title]).toEqual(['dream-invite', 'INVITATION', 60_000, 'Invitation']);
    expect(open.text).toBe('{player,Vaelis,77::Vaelis} vous invite à le rejoindre dans son Rovorori Radud.\nIntensité 4, profondeur 3, palier 1');
    requestLayer.clickNotificationButton('dreamInvit_9', 0);
    // Reading the sent messages also empties the list, which is why the later check finds []
    // although an answer went out here.
    expect(await t.sent()).toEqual([{ name: 'InfinityDreamInvitationAnswerMessage', payload: { invitationId: 9, accept: true } }]);
    expect(requestLayer.notification('dreamInvit_9')).toBeUndefined();
    await t.world('InfinityDreamInvitationOfferMessage', { ...OFFER, invitationId: 11 });
    await t.world('InfinityDreamInvitationCloseMessage', { invitationId: 11 });
    expect(requestLayer.notification('dreamInvit_11')).toBeUndefined();
    expect(await t.sent()).toEqual([]);
  });

  it('refuses when the player closes it, says a training rejoin so, and the world’s close answers nothing', async () => {
    const { t, requestLayer } = await scene();
    // Two flags change the text: rejoin turns "rejoindre" into "revenir", and training adds the
    // ending after the tier.
    await t.world('InfinityDreamInvitationOfferMessage', { ...OFFER, training: true, rejoin: true });
    expect(requestLayer.notification('dreamInvit_9')!.text).toBe('{player,Vaelis,77::Vaelis} vous invite à revenir dans son Rovorori Radud.\nIntensité 4, profondeur 3, palier 1 - entraînement');
    requestLayer.closeNotification('dreamInvit_9', false);
    expect(await t.sent()).toEqual([{ name: 'InfinityDreamInvitationAnswerMessage', payload: { invitationId: 9, accept: false } }]);
    await t.world('InfinityDreamInvitationOfferMessage', { ...OFFER, invitationId: 10 });
    await t.world('InfinityDreamInvitationCloseMessage', { invitationId: 10 });
    expect(await t.sent()).toEqual([]);
  });

  it('keeps the checked rewards of a run state, and leaves out a state whose rewards repeat', async () => {
    const { t } = await scene();
    // Rewards are given as [rewardId, count] pairs and wrapped the way the world sends them. The
    // store keeps the count under the name quantity.
    const state = (rewards: [number, number][]) => ({ intensityRank: 4, seedCode: '', training: false, currentNodeId: 1, currentStep: 1, tier: 1, dreamerLevel: 1, runScore: 0n, dreamPoints: 0n, lives: 3, storms: 0, acquiredRewards: rewards.map(([rewardId, count]) => ({ value: { rewardId, count } })) });
    await t.world('InfinityDreamStateMessage', state([[5, 2], [7, 1]]));
    expect(dreamRunStore.getSnapshot().acquiredRewards).toEqual([{ rewardId: 5, quantity: 2 }, { rewardId: 7, quantity: 1 }]);
    // Reward 5 appears twice, so the whole state is left out and the store keeps the previous
    // rewards. The two counts are neither summed nor overwritten.
    await t.world('InfinityDreamStateMessage', state([[5, 2], [5, 1]]));
    expect(dreamRunStore.getSnapshot().acquiredRewards).toEqual([{ rewardId: 5, quantity: 2 }, { rewardId: 7, quantity: 1 }]);
  });
});
