// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createElement as h } from 'react';
import { JobsWindowHost, PlayerJobsStore, loadJobData } from '../../src/crafting/index.js';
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

  it('names the jobs from the game data once opened, asking only for the jobs the character has', async () => {
    const store = new PlayerJobsStore();
    store.applyExperiences([job(16, 10, 40), job(24, 12, 5)], true);
    const asked: unknown[] = [];
    const query = async (kind: string, fields: Record<string, unknown>) => {
      asked.push([kind, fields]);
      return [{ id: 16, name: 'Bijoutier', iconId: 16 }];
    };
    const view = render(h(JobsWindowHost, { store, query }));
    expect(asked).toEqual([]);
    await act(async () => activateBannerItem('jobs'));
    const doc = view.container.ownerDocument;
    expect([...doc.querySelectorAll('[data-name="lbl_jobName"]')].map((n) => n.textContent)).toEqual(['Métier 24', 'Bijoutier']);
    expect(asked).toEqual([['jobData', { ids: [16, 24] }]]);
    act(() => activateBannerItem('jobs'));
  });
});

describe('loadJobData', () => {
  it.each<[string, unknown, [number, { name?: string; iconId?: number }][]]>([
    ['keeps the named rows', [{ id: 16, name: 'Bijoutier', iconId: 16 }], [[16, { name: 'Bijoutier', iconId: 16 }]]],
    ['leaves out rows without an id or a name', [{ id: 16 }, { name: 'Sans id' }, { id: 2.5, name: 'x' }], []],
    ['reads a non-list answer as no names', null, []],
  ])('%s', async (_name, answer, expected) => {
    expect([...(await loadJobData(async () => answer, [16]))]).toEqual(expected);
  });
});
