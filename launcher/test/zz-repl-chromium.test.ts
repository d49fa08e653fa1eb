// Scratch REPL (not committed): starts the offline app and evaluates /tmp/fa-repl/cmd-N.js files in the page.
import { existsSync, mkdirSync, readFileSync, writeFileSync, rmSync } from 'node:fs';
import { describe, it } from 'vitest';
import { flowTools, pressPlay, reachCharacterList, useOfflineApp } from './support/app-page.js';

const DIR = '/tmp/fa-repl';

describe('repl', () => {
  const app = useOfflineApp();
  const tools = flowTools(app);
  it('runs', async () => {
    // Files left by an earlier run would otherwise be executed as this run's commands.
    rmSync(DIR, { recursive: true, force: true });
    mkdirSync(DIR, { recursive: true });
    await reachCharacterList(app());
    // The wait below looks for `scene` on this object, so it is set before play is pressed.
    await tools.page().evaluate('window.__plenkDebug = {}');
    await pressPlay(app());
    await tools.until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game' && !!window.__plenkDebug.scene`, 'scene', 90_000);
    writeFileSync(`${DIR}/ready`, 'ok');
    let n = 0;
    // This constructor is not a global. It lets command text use `await` and `return` directly.
    const AsyncFunction = Object.getPrototypeOf(async () => undefined).constructor;
    for (;;) {
      // Commands run strictly in number order: until `cmd-0.js` exists, `cmd-1.js` is not looked
      // at.
      const file = `${DIR}/cmd-${n}.js`;
      if (!existsSync(file)) {
        await new Promise((r) => setTimeout(r, 100));
        continue;
      }
      const source = readFileSync(file, 'utf8');
      if (source.trim() === 'quit') break;
      let out: string;
      try {
        const fn = new AsyncFunction('app', 'tools', 'page', source);
        const value = await fn(app(), tools, tools.page());
        out = typeof value === 'string' ? value : JSON.stringify(value, null, 1);
      } catch (error) {
        // A failing command is reported in its output file, and the loop goes on to the next one.
        out = `ERROR ${String((error as Error)?.stack ?? error)}`;
      }
      // `JSON.stringify(undefined)` yields undefined, hence the fallback text.
      writeFileSync(`${DIR}/out-${n}.txt`, out ?? 'undefined');
      n += 1;
    }
  }, 3_600_000);
});
