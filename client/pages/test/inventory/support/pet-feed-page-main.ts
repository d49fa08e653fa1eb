// `show` draws the feeding window of a worn pet over a bag with two food stacks; `fed` reads back the meals it handed on.
import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { PetFeedWindow } from '../../../src/inventory/index.js';

const box = document.createElement('div');
document.body.style.cssText = 'margin:0;background:#1b1f27;color:#eee;font-family:sans-serif;width:900px;height:600px';
document.body.append(box);
const root = createRoot(box);
const fed: unknown[] = [];
/**
 * Item 500, the pet, gets its own values for basicFood and evolutiveEffectIds; the foods share the
 * others.
 */
const info = (objectGID: number, name: string) => ({ objectGID, name, basicFood: objectGID === 500 ? 0 : 1, evolutiveEffectIds: objectGID === 500 ? [974] : [] });
/**
 * Keyed by objectGID, as the stacks refer to items. One name contains markup, which must appear as
 * plain characters.
 */
const infos = new Map([info(500, 'Bwak'), info(200, 'Laine <img src=x onerror=alert(1)>'), info(201, 'Viande hachée')].map((row) => [row.objectGID, row]));

(window as unknown as { petFeedPage: unknown }).petFeedPage = {
  show(): void {
    // Commits the render before show returns, so a caller can read the page at once.
    flushSync(() =>
      root.render(
        h(PetFeedWindow, {
          pet: { objectUID: 7, objectGID: 500 },
          foods: [
            { objectUID: 3, objectGID: 200, quantity: 10 },
            { objectUID: 4, objectGID: 201, quantity: 2 },
          ],
          infos,
          onFeed: (petUID: number, meal: unknown) => void fed.push({ petUID, meal }),
          // Closing empties the root but keeps it, so show can draw again; after stop it cannot.
          onClose: () => root.render(null),
        }),
      ),
    );
  },
  // Returns the live array, which show does not reset.
  fed: () => fed,
  stop: () => root.unmount(),
};
