// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { createElement as h } from 'react';
import { CLAIM_ALL_REWARDS, RewardsWindow, buildRewardRows, claimAchievementReward } from '../../src/index.js';

afterEach(cleanup);

describe('the rewards window', () => {
  it('disables collect-all with no pending reward', () => {
    const view = render(h(RewardsWindow, { visible: true, rows: [], onClaim: () => undefined, onClose: () => undefined }));
    expect(view.baseElement.querySelector<HTMLButtonElement>('#btn_acceptAll')!.disabled).toBe(true);
  });

  it('shows only the amounts above 0 and collects one or all', () => {
    const claims: number[] = [];
    const rows = buildRewardRows([{ id: 1 }, { id: 2 }], new Map([[1, { name: 'Explorateur', category: 'Monde', tellons: 500, experience: 0 }]]));
    const view = render(h(RewardsWindow, { visible: true, rows, onClaim: (id: number) => void claims.push(id), onClose: () => undefined }));
    const boxes = [...view.baseElement.querySelectorAll('[data-name="ctr_achievement"]')].map((row) => [row.querySelector('[data-name="lbl_title"]')!.textContent, [...row.querySelectorAll('[data-name="ctr_tellon"], [data-name="ctr_xp"]')].map((b) => b.getAttribute('data-name'))]);
    expect(boxes).toEqual([['Explorateur', ['ctr_tellon']], ['Succès 2', []]]);
    fireEvent.click(view.baseElement.querySelector('[data-achievement-id="2"] #btn_acceptOne')!);
    fireEvent.click(view.baseElement.querySelector('#btn_acceptAll')!);
    expect(claims).toEqual([2, CLAIM_ALL_REWARDS]);
  });

  it('draws nothing while hidden and refuses a claim without an id', async () => {
    const view = render(h(RewardsWindow, { visible: false, rows: [], onClaim: () => undefined, onClose: () => undefined }));
    expect(view.baseElement.querySelector('[data-name="Reward"]')).toBeNull();
    const sent: unknown[] = [];
    await expect(claimAchievementReward(async (...a) => void sent.push(a), 0)).rejects.toThrow('An achievement reward claim needs an achievement id');
    await claimAchievementReward(async (...a) => void sent.push(a), CLAIM_ALL_REWARDS);
    expect(sent).toEqual([['AchievementRewardRequestMessage', { achievementId: -1 }]]);
  });
});
