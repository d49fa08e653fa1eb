// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createElement as h } from 'react';
import { JobsWindowHost, PlayerJobsStore } from '../../src/crafting/index.js';
import { activateBannerItem } from '../../src/hud/index.js';

afterEach(() => cleanup());

const job = (jobId: number, jobLevel: number, jobXP: number) => ({ jobId, jobLevel, jobXP, jobXpLevelFloor: 0, jobXpNextLevelFloor: 100 });

describe('JobsWindowHost', () => {
  it('opens from the banner with the jobs sorted, follows the store, and edits a job\'s crafter settings', () => {
    const store = new PlayerJobsStore();
    store.applyExperiences([job(1, 1, 0), job(16, 10, 40), job(24, 12, 5)], true);
    const defined: [number, unknown][] = [];
    const view = render(h(JobsWindowHost, { store, jobData: new Map([[16, { name: 'Bijoutier', iconId: 16 }]]), onDefineSettings: (jobId, settings) => void defined.push([jobId, settings]) }));
    expect(view.container.ownerDocument.querySelector('[data-name="JobUI"]')).toBeNull();
    act(() => activateBannerItem('jobs'));
    const doc = view.container.ownerDocument;
    expect(doc.querySelector('[data-name="JobUI"]')).not.toBeNull();
    const names = () => [...doc.querySelectorAll('[data-name="lbl_jobName"]')].map((n) => n.textContent);
    expect(names()).toEqual(['Métier 24', 'Bijoutier']);
    act(() => store.applyExperiences([job(16, 30, 0)], false));
    expect(names()).toEqual(['Bijoutier', 'Métier 24']);
    const first = doc.querySelector('[data-name="jobProgressItem"]')!;
    fireEvent.click(first.querySelector('[data-name="btn_openItem"] button')!);
    expect(first.querySelector('[data-name="divider"]')).not.toBeNull();
    fireEvent.click(first.querySelector('[data-name="sw_publicCraft"]')!);
    fireEvent.change(first.querySelector('[data-name="input_minLevel"]')!, { target: { value: '4x5' } });
    expect(defined).toEqual([
      [16, { publicCraft: true, minLevel: 0, freeCraft: false, sessionOnly: false }],
      [16, { publicCraft: true, minLevel: 45, freeCraft: false, sessionOnly: false }],
    ]);
    act(() => activateBannerItem('jobs'));
    expect(doc.querySelector('[data-name="JobUI"]')).toBeNull();
  });
});
