// Cleansing of text and JSON that leaves the process in a bug report: the reporter's password,
// tokens, keyed secrets, e-mail and IP addresses. The rules run in a fixed order, so that a
// token inside a keyed value is caught whole before the key rule sees it.

const REDACTED = '<redacted>';
const TOKEN = '<token>';

const B64URL = '[A-Za-z0-9_-]';
const JWT = new RegExp(`eyJ${B64URL}+\\.${B64URL}{4,}\\.${B64URL}{4,}`, 'g');
const PRODUCT_TOKEN = new RegExp(`\\b(?:qb[rt]|plenk_[a-z]+)_${B64URL}{16,}`, 'g');
const BEARER = /\b(bearer)\s+[A-Za-z0-9._~+/=-]{8,}/gi;
// The one-time sign-in token of a vote link payload, which the world writes into a text.
const VOTE_LINK = /(__PLENK_VOTE_LINK__\|?[^|]*\|)[A-Za-z0-9_-]{43}/g;
const KEY_NAMES = [
  'password',
  'passwd',
  'pwd',
  'mot de passe',
  'secret',
  'access_?token',
  'refresh_?token',
  'launcher_?jwt',
  'launcher_?token',
  'join_?token',
  'token',
  'ticket',
  'api_?key',
  'authorization',
  'session_?key',
  'signature',
];
const KEYED = new RegExp(`("?(?:${KEY_NAMES.join('|')})"?\\s*[:=]\\s*)(?:"(?:[^"\\\\]|\\\\.)*"?|'(?:[^'\\\\]|\\\\.)*'?|[^\\s,;&}\\]]+)`, 'gi');
const QUERY = /([?&](?:token|key|ticket|password|sig|signature|code)=)[^&\s"']+/gi;
// A match starts only where a run of local-part characters starts: the same matches, but a
// long run of letters is scanned once rather than once per character.
const EMAIL = /(?<![A-Za-z0-9._%+-])[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}/g;
const IPV4 = /(?<![\w.])\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}(?![\w.])/g;
const IPV6 = /(?:[0-9A-Fa-f]{0,4}:){2,7}[0-9A-Fa-f]{0,4}/g;

function isIpv4(candidate: string): boolean {
  const parts = candidate.split('.');
  const valid = parts.every((p) => (p === '0' || !p.startsWith('0')) && Number(p) <= 255);
  return valid && parts.some((p) => p.length >= 2);
}

function isIpv6(candidate: string): boolean {
  const groups = candidate.split(':').filter((g) => g !== '');
  if (groups.length < 3) return false;
  return candidate.includes('::') ? groups.length <= 7 : groups.length === 8;
}

/** The text with the secrets (4 characters or more), tokens and keyed values replaced. */
export function redactSecrets(text: string, secrets: readonly string[] = []): string {
  if (text === '') return text;
  let out = text;
  for (const secret of secrets) {
    if (secret.length >= 4) out = out.split(secret).join(REDACTED);
  }
  out = out.replace(JWT, TOKEN).replace(PRODUCT_TOKEN, TOKEN);
  if (out.includes('__PLENK_VOTE_LINK__')) out = out.replace(VOTE_LINK, `$1${TOKEN}`);
  out = out.replace(BEARER, `$1 ${TOKEN}`);
  out = out.replace(KEYED, `$1${REDACTED}`);
  return out.replace(QUERY, `$1${REDACTED}`);
}

/** As redactSecrets, and e-mail and IP addresses replaced too: for text that leaves the machine. */
export function redact(text: string, secrets: readonly string[] = []): string {
  if (text === '') return text;
  let out = redactSecrets(text, secrets);
  if (out.includes('@')) out = out.replace(EMAIL, '<email>');
  out = out.replace(IPV4, (m) => (isIpv4(m) ? '<ip>' : m));
  if (out.includes(':')) out = out.replace(IPV6, (m) => (isIpv6(m) ? '<ip>' : m));
  return out;
}

const SECRET_KEYS = new Set(
  [
    'password',
    'passwd',
    'pwd',
    'secret',
    'token',
    'access_token',
    'refresh_token',
    'launcher_jwt',
    'launcher_token',
    'join_token',
    'ticket',
    'api_key',
    'authorization',
    'cookie',
    'session_key',
    'email',
    'e_mail',
    'ip',
    'ips',
    'remote_address',
    'public_ip',
  ].map((k) => k.replace(/_/g, '')),
);

/** Whether a member of this name (any case, underscores optional) holds a secret as a whole. */
export function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key.toLowerCase().replace(/_/g, ''));
}

/** A cleansed copy of a JSON value: texts redacted, members named for secrets replaced whole. */
export function redactValue(value: unknown, secrets: readonly string[] = []): unknown {
  if (typeof value === 'string') return redact(value, secrets);
  if (Array.isArray(value)) return value.map((v) => redactValue(v, secrets));
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, v] of Object.entries(value)) {
      const cleansed = isSecretKey(key) && v !== null && v !== undefined ? REDACTED : redactValue(v, secrets);
      // Defined rather than assigned, so that a member named "__proto__" stays a member.
      Object.defineProperty(out, key, { value: cleansed, enumerable: true, writable: true, configurable: true });
    }
    return out;
  }
  return value;
}
