// The page of the kit benchmark: opens a game window holding a 5,000-row virtual list, or the same
// visible tree drawn with plain React, and answers the time from the start to the first paint.
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { GameWindow, VirtualList } from '../../client/pages/src/kit/index.js';

const ROWS = Array.from({ length: 5000 }, (_, i) => ({ id: i, name: `Row ${i}`, level: i % 200 }));
const ROW_HEIGHT = 24;
const VISIBLE = Math.ceil(400 / ROW_HEIGHT) + 3 + 1;

function Row({ row }: { row: (typeof ROWS)[number] }) {
  return (
    <div className="row" style={{ display: 'flex', justifyContent: 'space-between', height: ROW_HEIGHT }}>
      <span>{row.name}</span>
      <span>{row.level}</span>
    </div>
  );
}

function Kit() {
  return (
    <GameWindow id="bench" title="Bench" width={420} height={480}>
      <div className="unity-scroll-view" style={{ height: 400, overflowY: 'auto' }}>
        <VirtualList items={ROWS} itemHeight={ROW_HEIGHT} itemKey={(r) => r.id} renderItem={(r) => <Row row={r} />} />
      </div>
    </GameWindow>
  );
}

// The same visible tree: a positioned box with a title bar and the rows in view, no kit.
function Plain() {
  return (
    <div style={{ position: 'fixed', inset: 0 }}>
      <section style={{ position: 'absolute', left: 'calc(50% - 210px)', top: 'calc(50% - 240px)', width: 420, height: 480 }}>
        <header>
          <h2>Bench</h2>
          <button type="button">Close</button>
        </header>
        <div style={{ height: 400, overflowY: 'auto' }}>
          <div style={{ position: 'relative', height: ROWS.length * ROW_HEIGHT }}>
            <div>
              {ROWS.slice(0, VISIBLE).map((r) => (
                <div key={r.id} style={{ width: '100%', height: ROW_HEIGHT }}>
                  <Row row={r} />
                </div>
              ))}
            </div>
          </div>
        </div>
      </section>
    </div>
  );
}

let root: Root | null = null;
const paint = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

async function open(kind: 'kit' | 'plain'): Promise<number> {
  const host = document.getElementById('root')!;
  const start = performance.now();
  root = createRoot(host);
  flushSync(() => root!.render(kind === 'kit' ? <Kit /> : <Plain />));
  await paint();
  const took = performance.now() - start;
  root.unmount();
  root = null;
  return took;
}

(window as unknown as { __bench: unknown }).__bench = { open, rows: () => document.querySelectorAll('.row').length };
