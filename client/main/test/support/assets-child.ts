// A second client process for store tests: run with `node --import tsx` and one command.
//   hold-lock <lockPath>                 takes a DiskLock, prints "held", keeps it until killed or stdin ends
//   acquire-lock <lockPath>              waits for the lock, prints "held", releases it and exits
//   write-blob <root> <hash> <size>      starts a blob download, prints "writing" after the first chunk, then hangs
//   lease <root> <hash>                  takes a read lease on a blob, prints "leased", keeps it until killed or stdin ends
import { BlobStore, DiskLock } from '../../src/assets/index.js';

const [command, ...args] = process.argv.slice(2);
const say = (text: string) => process.stdout.write(`${text}\n`);
const untilStdinEnds = () => new Promise<void>((resolve) => {
  process.stdin.resume();
  process.stdin.on('end', resolve);
});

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
}
process.exit(0);
