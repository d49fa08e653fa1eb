// The page of the options benchmark: opens the options window, or plain React drawing the same
// tree (a copy of the window's elements and attributes, no kit and no option bindings), and times
// one search keystroke over every row beside a plain querySelectorAll and text loop.
import { createElement, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { OptionsWindow, filterOptionRows, loadOptions } from '../../client/pages/src/options/index.js';

interface Shape {
  readonly tag: string;
  readonly attributes: Readonly<Record<string, string>>;
  readonly children: readonly (Shape | string)[];
}

const REACT_NAMES: Readonly<Record<string, string>> = { class: 'className', for: 'htmlFor', tabindex: 'tabIndex', readonly: 'readOnly', maxlength: 'maxLength', viewbox: 'viewBox', 'stroke-width': 'strokeWidth' };

function shapeOf(node: Element): Shape {
  const attributes: Record<string, string> = {};
  for (const a of node.attributes) if (a.name !== 'style' && a.name !== 'value' && a.name !== 'checked') attributes[REACT_NAMES[a.name] ?? a.name] = a.value;
  const children: (Shape | string)[] = [];
  for (const c of node.childNodes) {
    if (c.nodeType === Node.TEXT_NODE) children.push(c.textContent ?? '');
    else if (c.nodeType === Node.ELEMENT_NODE) children.push(shapeOf(c as Element));
  }
  return { tag: node.tagName.toLowerCase(), attributes, children };
}

function draw(shape: Shape | string, key?: number): ReactNode {
  if (typeof shape === 'string') return shape;
  const props: Record<string, unknown> = { ...shape.attributes, key };
  if (shape.tag === 'input') props.defaultValue = '';
  return createElement(shape.tag, props, ...(shape.tag === 'input' ? [] : shape.children.map((c, i) => draw(c, i))));
}

let root: Root | null = null;
let shape: Shape | null = null;
const host = () => document.getElementById('root')!;
const paint = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

function Window({ section }: { section: string }) {
  return <OptionsWindow onClose={() => undefined} initialSectionId={section} />;
}

async function mount(node: ReactNode): Promise<number> {
  const start = performance.now();
  root = createRoot(host());
  flushSync(() => root!.render(node));
  await paint();
  return performance.now() - start;
}

function unmount(): void {
  root?.unmount();
  root = null;
}

async function open(kind: 'kit' | 'plain'): Promise<number> {
  if (!shape) {
    await mount(<Window section="interface:chat" />);
    // The window stands in its overlay layer, outside the root element.
    shape = shapeOf(document.querySelector('[data-layer-id="plenk-window:optionsWindow"]') ?? host().firstElementChild!);
    unmount();
  }
  const took = await mount(kind === 'kit' ? <Window section="interface:chat" /> : draw(shape));
  unmount();
  return took;
}

// ---- search

let searchReady: Promise<void> | null = null;
let flip = false;
// One more and one less letter, as a player types: both find rows.
const queries = ['grill', 'grille'];

function typeInto(input: HTMLInputElement, value: string): void {
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  setter.call(input, value);
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

async function search(kind: 'kit' | 'plain' | 'filter'): Promise<number> {
  if (!searchReady) {
    searchReady = (async () => {
      unmount();
      await mount(<Window section="interface:chat" />);
      // Search mode draws the rows of every section; each contender then works over that same page.
      flushSync(() => typeInto(document.querySelector<HTMLInputElement>('.plenk-options-search')!, queries[1]!));
      await paint();
    })();
  }
  await searchReady;
  flip = !flip;
  const query = queries[flip ? 0 : 1]!;
  const start = performance.now();
  if (kind === 'filter') {
    // The filter pass of the window alone, over the same rendered rows.
    filterOptionRows(document.querySelector('#ctr_contentOptions')!, query);
  } else if (kind === 'kit') {
    // A discrete input event: React renders and runs the filter before the dispatch returns.
    flushSync(() => typeInto(document.querySelector<HTMLInputElement>('.plenk-options-search')!, query));
  } else {
    let shown = 0;
    for (const row of document.querySelectorAll<HTMLElement>('[data-search-text]')) {
      const match = (row.getAttribute('data-search-text') ?? '').toLowerCase().includes(query);
      row.style.display = match ? '' : 'none';
      if (match) shown += 1;
    }
    if (shown < 0) throw new Error('unreachable');
  }
  return performance.now() - start;
}

async function rows(): Promise<number> {
  await searchReady;
  return document.querySelectorAll('[data-search-text]').length;
}

void loadOptions().catch(() => undefined).finally(() => {
  (window as unknown as { __bench: unknown }).__bench = { open, search, rows };
});
