// The worker a mod bundle runs in: its own realm, without the page, its DOM or the desktop bridge.
// The checked source becomes a blob module here, and only here.
import { serveModRealm, type RealmPort } from './realm-inside.js';

async function importBlobModule(source: string): Promise<unknown> {
  const url = URL.createObjectURL(new Blob([source], { type: 'text/javascript' }));
  try {
    return await import(/* @vite-ignore */ url);
  } finally {
    URL.revokeObjectURL(url);
  }
}

serveModRealm(self as unknown as RealmPort, importBlobModule);
