// Compiles the batchers' module from its text form: what actor-batcher-wasm.ts is written from, and
// what the test checks the committed bytes against.
import { readFileSync } from 'node:fs';
import wabtFactory from 'wabt';

export async function compileActorBatcherWat(): Promise<Uint8Array> {
  const wabt = await wabtFactory();
  const source = readFileSync(new URL('../../../../src/game/map3/data/wasm/actor-batcher.wat', import.meta.url), 'utf8');
  const module = wabt.parseWat('actor-batcher.wat', source);
  try {
    module.validate();
    return new Uint8Array(module.toBinary({ log: false }).buffer);
  } finally {
    module.destroy();
  }
}

/** The generated module source: the bytes as base64. */
export function actorBatcherModuleSource(bytes: Uint8Array): string {
  return `// Generated from actor-batcher.wat by the tests' compile-actor-batcher.ts; a test checks it matches the source.\nexport const ACTOR_BATCHER_WASM_BASE64 =\n  '${Buffer.from(bytes).toString('base64')}';\n`;
}
