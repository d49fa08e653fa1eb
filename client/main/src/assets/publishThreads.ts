// The closing steps of many small verified files, run on a few threads of their own: flush,
// rename into place and the identity of the published file. A flush waits for the disk;
// on the shared file thread pool (four threads) a group of them held up every open, write and
// rename behind it, and each step was a trip of its own. Flushes issued together from several
// threads also let the file system commit them in one journal write. Each thread is started
// on first use and holds no process open while idle.
import { startReplyWorker, type ReplyWorker } from './replyWorker.js';

// Plain script (a worker runs it as given). For each file in order: flush, rename, and the
// identity the receipts keep (the fields of `fingerprint` in contentStorePrimitives.ts). A
// failed step ends that file's work. Descriptors stay open: the thread that opened them closes
// them (a system that refuses to rename an open file gets its rename again after the close).
const SOURCE = `
const { parentPort } = require('node:worker_threads');
const { fsyncSync, renameSync, statSync } = require('node:fs');
const failure = (step, error) => ({ step, message: String(error && error.message), code: error && error.code });
parentPort.on('message', ({ id, files }) => {
  const outcomes = files.map(({ fd, temporary, path }) => {
    try {
      fsyncSync(fd);
    } catch (error) {
      return failure('flush', error);
    }
    try {
      renameSync(temporary, path);
    } catch (error) {
      return failure('rename', error);
    }
    try {
      const s = statSync(path, { bigint: true });
      return { identity: [s.size, s.mtimeNs, s.ctimeNs, s.birthtimeNs, s.dev, s.ino].map(String) };
    } catch (error) {
      return failure('stat', error);
    }
  });
  parentPort.postMessage({ id, outcomes });
});
`;

const THREADS = 8;

export interface PublishFile {
  fd: number;
  temporary: string;
  path: string;
}

export type PublishOutcome =
  | { identity: string[] }
  | { step: 'flush' | 'rename' | 'stat' | 'thread'; error: Error };

interface Failure {
  step: 'flush' | 'rename' | 'stat';
  message: string;
  code?: string;
}

type Answer = ({ identity: string[] } | Failure)[];

let threads: (ReplyWorker<Answer> | undefined)[] = [];
let nextId = 1;

function publishThread(slot: number): ReplyWorker<Answer> {
  const running = threads[slot];
  if (running) return running;
  const thread = startReplyWorker<Answer>(SOURCE, (m: { id: number; outcomes: Answer }) => [m.id, m.outcomes], 'The publish thread stopped', () => {
    if (threads[slot] === thread) threads[slot] = undefined;
  });
  threads[slot] = thread;
  return thread;
}

const asError = (failure: Failure) => Object.assign(new Error(failure.message), failure.code === undefined ? {} : { code: failure.code });

/**
 * Flushes and renames every file into place, spread over the threads; one outcome per file, in
 * order. The descriptors must stay open until this settles; the caller closes them.
 */
export async function publishFiles(files: readonly PublishFile[]): Promise<PublishOutcome[]> {
  if (files.length === 0) return [];
  const share = Math.ceil(files.length / THREADS);
  const parts: Promise<({ identity: string[] } | Failure)[]>[] = [];
  for (let at = 0, slot = 0; at < files.length; at += share, slot += 1) {
    const thread = publishThread(slot);
    const id = nextId++;
    const slice = files.slice(at, at + share).map(({ fd, temporary, path }) => ({ fd, temporary, path }));
    parts.push(thread.ask(id, { id, files: slice }));
  }
  const settled = await Promise.allSettled(parts);
  const outcomes: PublishOutcome[] = [];
  for (const [part, result] of settled.entries()) {
    const count = Math.min(share, files.length - part * share);
    if (result.status === 'rejected') {
      for (let n = 0; n < count; n += 1) outcomes.push({ step: 'thread', error: result.reason as Error });
      continue;
    }
    for (const outcome of result.value) outcomes.push('identity' in outcome ? outcome : { step: outcome.step, error: asError(outcome) });
  }
  return outcomes;
}

/** Ends the publish threads (a later group starts new ones). */
export async function stopPublishThreads(): Promise<void> {
  const running = threads;
  threads = [];
  await Promise.all(running.map((thread) => thread?.worker.terminate()));
}
