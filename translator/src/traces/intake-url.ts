// Where bug reports go. Reports carry the player's credentials, so they leave only over
// https, or over plain http to this machine.

import { isIP } from 'node:net';

/** The development intake, used when nothing is configured outside the launcher. */
export const DEV_BUG_REPORT_URL = 'http://127.0.0.1:3101/api/launcher/bug-report';

/** localhost, 127.0.0.0/8 or ::1, as a URL's hostname writes them. */
export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  if (host === 'localhost' || host === '::1') return true;
  return isIP(host) === 4 && host.startsWith('127.');
}

/** An https URL, or an http URL to a loopback host, in normalised form; anything else gives none. */
export function safeIntakeUrl(text: string): string | undefined {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  if (url.protocol === 'https:') return url.href;
  if (url.protocol === 'http:' && isLoopbackHost(url.hostname)) return url.href;
  return undefined;
}

/**
 * The intake URL from PLENK_BUG_REPORT_URL: "off" gives none; empty gives none in the
 * launcher's child and the development intake otherwise.
 */
export function bugReportUrlFromEnv(value: string | undefined, embedded: boolean): string | undefined {
  const text = (value ?? '').trim();
  if (text === 'off') return undefined;
  if (text === '') return embedded ? undefined : DEV_BUG_REPORT_URL;
  return safeIntakeUrl(text);
}
