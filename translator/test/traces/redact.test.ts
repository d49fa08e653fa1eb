/*
 * Tests the removal of secrets and personal data from text and from parsed JSON. The text
 * functions go by known secrets, by telling names before a value and by the shape of tokens, mail
 * and network addresses; the value function walks nested members and cleanses the strings it
 * finds.
 */
import { describe, expect, it } from 'vitest';
import { redact, redactSecrets, redactValue } from '../../src/index.js';

describe('redact', () => {
  // Three-letter abc is too short to be replaced as a known secret. A quoted value goes with its
  // quotes, even across an escaped one. In the Authorization case the token has to go before the
  // name rule takes the word Bearer as the value, or nothing would mark it as a token. 256 and the
  // leading zero in 01 rule out an address.
  it.each([
    ['', [], ''],
    ['my password is hunter22, ok', ['hunter22'], 'my password is <redacted>, ok'],
    ['pin abc stays', ['abc'], 'pin abc stays'],
    ['login?password=hunter2&x=1', [], 'login?password=<redacted>&x=1'],
    ['{"token":"abc def","n":1}', [], '{"token":<redacted>,"n":1}'],
    ['{"password":"a\\"b c"}', [], '{"password":<redacted>}'],
    ["mot de passe = 'deux mots' fin", [], 'mot de passe = <redacted> fin'],
    ['user_password: abc; next', [], 'user_password: <redacted>; next'],
    ['JoinToken=xyz}', [], 'JoinToken=<redacted>}'],
    ['GET /cb?code=XYZ123&state=1', [], 'GET /cb?code=<redacted>&state=1'],
    ['GET /a?Sig=abc"', [], 'GET /a?Sig=<redacted>"'],
    ['jwt eyJhbGciOi.eyJzdWIiOi.c2lnbmF0dXJl end', [], 'jwt <token> end'],
    ['qbt_ABCDEFGHIJKLMNOP1234 and plenk_live_ABCDEFGHIJKLMNOPQ', [], '<token> and <token>'],
    ['qbt_short stays', [], 'qbt_short stays'],
    [`{"parameters":["__PLENK_VOTE_LINK__|12|${'aZ0_-'.repeat(8)}abc"]}`, [], '{"parameters":["__PLENK_VOTE_LINK__|12|<token>"]}'],
    ['BEARER abcdefgh.ijk', [], 'BEARER <token>'],
    ['Authorization: Bearer abcdefgh.ijk', [], 'Authorization: <redacted> <token>'],
    ['mail jo.b+x@mail.example.org now', [], 'mail <email> now'],
    ['from 10.20.30.40 on', [], 'from <ip> on'],
    ['version 1.2.3.4 stays', [], 'version 1.2.3.4 stays'],
    ['x10.20.30.40 stays', [], 'x10.20.30.40 stays'],
    ['10.20.30.256 stays', [], '10.20.30.256 stays'],
    ['10.01.2.3 stays', [], '10.01.2.3 stays'],
    ['0.0.0.10 goes', [], '<ip> goes'],
    ['peer fe80::1:2 up', [], 'peer <ip> up'],
    ['2001:db8:0:0:0:0:0:1', [], '<ip>'],
    ['at 12:34:56 and ::1', [], 'at 12:34:56 and ::1'],
  ])('%j with secrets %j gives %j', (text, secrets, out) => {
    expect(redact(text, secrets)).toBe(out);
  });

  it('keeps addresses in text that stays on this machine, and removes the secrets', () => {
    expect(redactSecrets('W> AuthenticationTicketMessage {"lang":"fr","ticket":"T-1"} from 10.20.30.40 jo@mail.example.org')).toBe(
      'W> AuthenticationTicketMessage {"lang":"fr","ticket":<redacted>} from 10.20.30.40 jo@mail.example.org',
    );
  });
});

describe('redactValue', () => {
  it('replaces members named for secrets whole, keeps null ones, and cleanses the rest', () => {
    // JSON.parse makes __proto__ an ordinary own member, which an object literal would not.
    const value = JSON.parse(
      '{"Email":"a@b.cd","e_mail":null,"n":5,"ok":true,"list":["10.20.30.40",1],"user":{"remoteAddress":"x","Public_IP":"y","note":"pw hunter22"},"__proto__":{"token":"t"}}',
    );
    const out = redactValue(value, ['hunter22']) as Record<string, unknown>;
    expect(JSON.stringify(out)).toBe(
      '{"Email":"<redacted>","e_mail":null,"n":5,"ok":true,"list":["<ip>",1],"user":{"remoteAddress":"<redacted>","Public_IP":"<redacted>","note":"pw <redacted>"},"__proto__":{"token":"<redacted>"}}',
    );
    // Plain assignment to __proto__ would have changed the prototype of the result instead of
    // adding a member.
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
    // The input stays as it was; the cleansing builds a new value.
    expect(value.Email).toBe('a@b.cd');
  });
});
