// Compiles the batchers' module from its text form; used to write actor-batcher-wasm.ts and by the
// test that checks the committed bytes still match the source.
import { readFileSync } from 'node:fs';
import wabtFactory from 'wabt';

export async function compileActorBatcherWat(): Promise<Uint8Array> {
  const wabt = await wabtFactory();
  const source = readFileSync(new URL('./actor-batcher.wat', import.meta.url), 'utf8');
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
  return `// Generated from actor-batcher.wat by compile-actor-batcher.ts; a test checks it matches the source.\nexport const ACTOR_BATCHER_WASM_BASE64 =\n  '${Buffer.from(bytes).toString('base64')}';\n`;
}
