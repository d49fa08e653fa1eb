/*
 * Runs `prepareBrowserProfile` on a temporary folder in three starting states, then reads back the
 * two JSON files it leaves there. Every path in `PROFILE_PREFERENCES` and `LOCAL_STATE` must hold
 * its listed value whatever was on disk before.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { LOCAL_STATE, PROFILE_PREFERENCES, prepareBrowserProfile } from '../../src/platform/browser-profile.js';

const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the folders over, so no folder is removed twice.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Follows a dotted path, so 'zoom.level' reads 2 from the third case. A missing step gives
 * undefined instead of throwing, and the comparison then fails under the path's name.
 */
const at = (json: unknown, path: string) => path.split('.').reduce<unknown>((node, key) => (node as Record<string, unknown> | undefined)?.[key], json);

describe('the browser profile settings', () => {
  it.each([
    ['a new profile', null],
    ['a damaged preferences file', '{"profile": {"password_manag'],
    // The browser wrote the opposite back (the player's own session), beside settings of its own.
    ['a profile the browser used', JSON.stringify({ credentials_enable_service: true, profile: { exit_type: 'Crashed', password_manager_enabled: true, name: 'Player' }, autofill: 'bad', zoom: { level: 2 } })],
  ])('turns off every prompt in %s and keeps the rest', (_name, preferences) => {
    const dir = mkdtempSync(join(tmpdir(), 'plenk-browser-profile-'));
    dirs.push(dir);
    // With null not even the `Default` folder exists, so the call has to create it.
    if (preferences !== null) {
      mkdirSync(join(dir, 'Default'));
      writeFileSync(join(dir, 'Default', 'Preferences'), preferences);
    }
    prepareBrowserProfile(dir);
    const written = JSON.parse(readFileSync(join(dir, 'Default', 'Preferences'), 'utf8'));
    for (const [path, value] of Object.entries(PROFILE_PREFERENCES)) expect(at(written, path), path).toEqual(value);
    const local = JSON.parse(readFileSync(join(dir, 'Local State'), 'utf8'));
    for (const [path, value] of Object.entries(LOCAL_STATE)) expect(at(local, path), path).toEqual(value);
    // Only the third case contains this name; the damaged file has nothing readable to keep.
    if (preferences?.includes('Player')) {
      expect(written.profile.name).toBe('Player');
      expect(written.zoom).toEqual({ level: 2 });
    }
  });
});
