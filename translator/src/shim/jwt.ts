// The shim's own signed tokens: HS256 JSON Web Tokens made and checked with node:crypto. Only
// this shim reads them, so the header is fixed and never parsed.

import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

export type Claims = Record<string, unknown>;

const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' }), 'utf8').toString('base64url');

function mac(text: string, secret: Uint8Array): Buffer {
  return createHmac('sha256', secret).update(text, 'utf8').digest();
}

/** The claims in their order, then a fresh `jti`. */
export function signJwt(claims: Claims, secret: Uint8Array): string {
  const body = { ...claims, jti: randomBytes(12).toString('base64url') };
  const head = `${HEADER}.${Buffer.from(JSON.stringify(body), 'utf8').toString('base64url')}`;
  return `${head}.${mac(head, secret).toString('base64url')}`;
}

/** The claims of a token signed with `secret` whose `exp` has not passed at `nowMs`, else nothing. */
export function verifyJwt(token: string, secret: Uint8Array, nowMs: number): Claims | undefined {
  const parts = token.split('.');
  if (parts.length !== 3) return undefined;
  const expected = mac(`${parts[0]}.${parts[1]}`, secret);
  const given = Buffer.from(parts[2]!, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
  let claims: unknown;
  try {
    claims = JSON.parse(Buffer.from(parts[1]!, 'base64url').toString('utf8'));
  } catch {
    return undefined;
  }
  if (claims === null || typeof claims !== 'object' || Array.isArray(claims)) return undefined;
  const exp = (claims as Claims).exp;
  if (typeof exp === 'number' && exp * 1000 < nowMs) return undefined;
  return claims as Claims;
}
