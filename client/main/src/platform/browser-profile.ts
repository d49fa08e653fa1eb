// The browser profile's own settings, written before each start: the client has its own sign-in,
// dialogs and menus, so none of the browser's prompts may appear over a game page.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

type Json = { [key: string]: unknown };

/** Preferences of the profile (`Default/Preferences`), by dotted path. */
export const PROFILE_PREFERENCES: Readonly<Record<string, unknown>> = Object.freeze({
  // No "Save password?" or password leak bubble: the client remembers its own sign-in.
  'credentials_enable_service': false,
  'credentials_enable_autosignin': false,
  'profile.password_manager_enabled': false,
  'profile.password_manager_leak_detection': false,
  'password_manager.leak_detection': false,
  // No address or card suggestions under the game's fields.
  'autofill.enabled': false,
  'autofill.profile_enabled': false,
  'autofill.credit_card_enabled': false,
  // No translate bar over a page in another language.
  'translate.enabled': false,
  // No "Restore pages?" after a crash: the last session always reads as ended cleanly.
  'profile.exit_type': 'Normal',
  'profile.exited_cleanly': true,
  'session.restore_on_startup': 5,
  // No default-browser or sign-in prompts.
  'browser.check_default_browser': false,
  'browser.has_seen_welcome_page': true,
  'signin.allowed': false,
});

/** Settings of the whole browser (`Local State`). */
export const LOCAL_STATE: Readonly<Record<string, unknown>> = Object.freeze({
  'browser.command_line_flag_security_warnings_enabled': false,
  'browser.default_browser_infobar_declined': true,
});

function readJson(file: string): Json {
  try {
    const value: unknown = JSON.parse(readFileSync(file, 'utf8'));
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : {};
  } catch {
    // Missing or damaged: Chromium would start from nothing too.
    return {};
  }
}

function setPath(target: Json, path: string, value: unknown): void {
  const keys = path.split('.');
  let node = target;
  for (const key of keys.slice(0, -1)) {
    const next = node[key];
    if (!next || typeof next !== 'object' || Array.isArray(next)) node[key] = {};
    node = node[key] as Json;
  }
  node[keys[keys.length - 1]] = value;
}

function merge(file: string, values: Readonly<Record<string, unknown>>): void {
  const json = readJson(file);
  for (const [path, value] of Object.entries(values)) setPath(json, path, value);
  writeFileSync(file, JSON.stringify(json));
}

/** Writes our settings into the browser profile at `userDataDir`, keeping everything else in it. */
export function prepareBrowserProfile(userDataDir: string): void {
  mkdirSync(join(userDataDir, 'Default'), { recursive: true });
  merge(join(userDataDir, 'Default', 'Preferences'), PROFILE_PREFERENCES);
  merge(join(userDataDir, 'Local State'), LOCAL_STATE);
}
