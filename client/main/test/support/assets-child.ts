// A second client process for store tests: run with `node --import tsx` and one command.
//   hold-lock <lockPath>                 takes a DiskLock, prints "held", keeps it until killed or stdin ends
//   acquire-lock <lockPath>              waits for the lock, prints "held", releases it and exits
//   write-blob <root> <hash> <size>      starts a blob download, prints "writing" after the first chunk, then hangs
//   lease <root> <hash>                  takes a read lease on a blob, prints "leased", keeps it until killed or stdin ends
// Commands of a process that takes over after a crash (short lock timings, so a dead
// holder's lock or lease is stale within a fraction of a second); each prints one JSON line:
//   quick-lock <lockPath>                waits for the lock, takes and releases it: {"held":true}
//   store-blob <root> <hash> <size> <byte> <chunks>
//                                        prints "ready", waits for a line on stdin, then stores <size>
//                                        bytes of <byte> in <chunks> paced writes: {"wrote":…,"verified":…}
//   install-pack <url> <root> <hash> <size>
//                                        installs a pack from <url> with ranged GETs: the install result or the error's name
//   prune-blobs <root> <maxBytes>        prunes the blob folder to a budget: the prune summary
//   store-many <root> <count>            stores <count> blobs of 4 KiB (`manyBlob`), 16 at a time, and prints
//                                        "published <n>" as each one is published (until killed)
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { BlobStore, DiskLock, PackStore, type PackFetcher } from '../../src/assets/index.js';
import { manyBlob } from './assets-many.js';

const [command, ...args] = process.argv.slice(2);
const say = (text: string) => process.stdout.write(`${text}\n`);
const untilStdinEnds = () => new Promise<void>((resolve) => {
  process.stdin.resume();
  process.stdin.on('end', resolve);
});

const quick = { pollMs: 10, heartbeatMs: 50, staleMs: 200 };
// the store's own timers do not keep a process alive while it waits for a lock
setInterval(() => undefined, 1000);

if (command === 'hold-lock') {
  const lock = new DiskLock({ heartbeatMs: 50 });
  const held = await lock.tryAcquire(args[0]);
  say(held ? 'held' : 'busy');
  await untilStdinEnds();
  if (held) await lock.release(held);
} else if (command === 'acquire-lock') {
  const lock = new DiskLock({ pollMs: 10 });
  const alive = setInterval(() => undefined, 1000); // the lock's own timers do not keep a process alive
  const held = await lock.acquire(args[0]);
  clearInterval(alive);
  say('held');
  await lock.release(held);
} else if (command === 'write-blob') {
  const store = new BlobStore(args[0]);
  void store.ensureStored(args[1], Number(args[2]), async (write) => {
    await write(Buffer.alloc(Math.floor(Number(args[2]) / 2), 1));
    say('writing');
    await new Promise(() => undefined);
  });
  await untilStdinEnds();
} else if (command === 'lease') {
  const store = new BlobStore(args[0]);
  const release = await store.disk.lease(args[1]);
  say('leased');
  await untilStdinEnds();
  await release();
} else if (command === 'quick-lock') {
  const lock = new DiskLock({ pollMs: 10, heartbeatMs: 50 });
  const held = await lock.acquire(args[0]);
  await lock.release(held);
  say(JSON.stringify({ held: true }));
} else if (command === 'store-blob') {
  const [root, hash, size, byte, chunks] = args;
  const store = new BlobStore(root, { lock: quick });
  say('ready');
  await new Promise((resolve) => process.stdin.once('data', resolve));
  const step = Math.ceil(Number(size) / Number(chunks));
  let wrote = false;
  await store.ensureStored(hash, Number(size), async (write) => {
    wrote = true;
    for (let done = 0; done < Number(size); done += step) {
      await write(Buffer.alloc(Math.min(step, Number(size) - done), Number(byte)));
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  });
  say(JSON.stringify({ wrote, verified: await store.hasVerifiedBlob(hash, Number(size)) }));
} else if (command === 'install-pack') {
  const [url, root, hash, size] = args;
  const fetcher: PackFetcher = (request) =>
    fetch(url, { headers: request.rangeHeader ? { range: request.rangeHeader } : {}, signal: request.signal });
  const store = new PackStore({ root, lockPollMs: 10, lockHeartbeatMs: 50, staleLockMs: 200 });
  try {
    const result = await store.ensurePack({ hash, size: Number(size) }, fetcher);
    const stored = createHash('sha256').update(await readFile(store.packPath(hash))).digest('hex');
    say(JSON.stringify({ ...result, stored }));
  } catch (error) {
    say(JSON.stringify({ error: (error as Error).name }));
  }
  await store.close();
} else if (command === 'store-many') {
  const store = new BlobStore(args[0], { lock: quick });
  const count = Number(args[1]);
  let next = 0;
  await Promise.all(Array.from({ length: 16 }, async () => {
    while (next < count) {
      const n = next++;
      const { bytes, hash } = manyBlob(n);
      await store.ensureStored(hash, bytes.length, (write) => write(bytes));
      say(`published ${n}`);
    }
  }));
} else if (command === 'prune-blobs') {
  const store = new BlobStore(args[0], { lock: quick });
  say(JSON.stringify(await store.pruneToBudget([], { maxBytes: Number(args[1]) })));
}
process.exit(0);
