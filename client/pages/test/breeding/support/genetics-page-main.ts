// The windows mounted in a page: `show` opens one, `lines` counts the ancestors' drawn lines.
import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { buildGeneticData, GeneticsWindow, MountAncestorsWindow } from '../../../src/breeding/index.js';
import { ANCESTORS, GENETIC_FAMILIES, GENETIC_SOURCE } from './genetics-fixture.js';

const box = document.createElement('div');
document.body.style.cssText = 'margin:0;background:#1b1f27;color:#eee;font-family:sans-serif;width:1440px;height:900px';
document.body.append(box);
const root = createRoot(box);
/**
 * Built once and shared by each genetics window shown, since the fixture does not change.
 */
const data = buildGeneticData(GENETIC_SOURCE, GENETIC_FAMILIES);

(window as unknown as { geneticsPage: unknown }).geneticsPage = {
  show(kind: 'genetics' | 'ancestors', modelId = 30): void {
    // flushSync commits the render before show returns, so a following lines call counts the new
    // window's elements. Keying by modelId remounts the genetics window when another model is
    // shown, dropping the state of the previous one. Closing renders null, which empties the root
    // but leaves it usable for the next show.
    flushSync(() => root.render(kind === 'genetics' ? h(GeneticsWindow, { key: modelId, data, modelId, onClose: () => root.render(null) }) : h(MountAncestorsWindow, { mountName: 'Dragodinde Ébène', ancestors: ANCESTORS, onClose: () => root.render(null) })));
  },
  lines(): number {
    return document.querySelectorAll('[data-name=ctr_ancestorLines] line').length;
  },
  stop(): void {
    // This is final for the page: React refuses to render into a root that was unmounted.
    root.unmount();
  },
};
