import { describe, expect, it } from 'vitest';
import { DesktopLog, type DesktopConsoleSink } from '../../src/shell/index.js';

function harness(capacity?: number) {
  let time = 5_000;
  const printed: Array<{ level: string; parts: unknown[] }> = [];
  const consoleSink = Object.fromEntries(
    (['debug', 'info', 'warn', 'error'] as const).map((level) => [level, (...parts: unknown[]) => printed.push({ level, parts })]),
  ) as unknown as DesktopConsoleSink;
  const log = new DesktopLog({ capacity, consoleSink, now: () => time });
  return { log, printed, set: (ms: number) => (time = ms), advance: (ms: number) => (time += ms) };
}

describe('DesktopLog', () => {
  it('folds a repeated error within a second, and every copy reaches the console', () => {
    const { log, printed, advance, set } = harness();
    const scoped = log.logger('PlenkDesktop');
    scoped.error('window failed', new Error('first'));
    advance(999);
    scoped.error('window failed', new Error('second'));
    expect(log.recent()).toEqual([{ t: 5_999, scope: 'PlenkDesktop', level: 'error', msg: 'window failed', repeat: 2, args: 'Error: second' }]);
    expect(printed.map((line) => line.parts[0])).toEqual(['[PlenkDesktop]', '[PlenkDesktop]']);
    expect(printed[1].parts[2]).toBeInstanceOf(Error);
    // A clock that went back starts a new entry.
    set(4_000);
    scoped.error('window failed');
    scoped.info('quiet');
    expect(log.recent().map((entry) => entry.repeat)).toEqual([2, 1, 1]);
    expect(printed).toHaveLength(3);
  });

  it('with capacity 0 keeps nothing and still prints warnings', () => {
    const { log, printed } = harness(0);
    log.logger('DesktopAssets').warn('slow');
    expect(log.recent()).toEqual([]);
    expect(printed).toHaveLength(1);
  });

  it.each([-1, 1.5, 65_537, Number.NaN, '8'])('refuses the capacity %j', (capacity) => {
    expect(() => new DesktopLog({ capacity: capacity as number })).toThrow(new TypeError('Log capacity must be an integer from zero to 65536'));
  });

  it.each([
    [{ count: -1 }, 600, 500],
    [{ count: 3, argMaxChars: 10_000 }, 3, 4096],
    [{ count: 2.5, argMaxChars: 'x' }, 600, 500],
    [{ count: 1_000_000, argMaxChars: 7 }, 700, 7],
  ])('recent(%j) answers %i entries with arguments of at most %i characters', (options, count, maximum) => {
    const { log, advance } = harness(700);
    const scoped = log.logger('S');
    for (let index = 0; index < 800; index += 1) {
      advance(2000);
      scoped.info(`line ${index}`, 'y'.repeat(5000));
    }
    const recent = log.recent(options);
    expect(recent).toHaveLength(count);
    expect(recent.at(-1)?.msg).toBe('line 799');
    expect(recent[0].args.length).toBe(maximum);
  });

  it('bounds every stored text, renders at most 16 arguments, survives hostile values and keeps no secret', () => {
    const { log, printed } = harness();
    const hostile = new Proxy({}, { ownKeys: () => { throw new Error('no'); } });
    const scoped = log.logger('x'.repeat(500));
    scoped.warn('m'.repeat(3000), ...Array.from({ length: 20 }, (_, i) => `a${i}`));
    scoped.info('state', hostile, { accessToken: 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ4In0.sig', email: 'bob' }, 'refresh_token=r-secret');
    const [first, second] = log.recent({ argMaxChars: 4096 });
    expect([first.scope.length, first.msg.length]).toEqual([160, 2000]);
    expect(first.args.split(' ')).toEqual(Array.from({ length: 16 }, (_, i) => `a${i}`));
    expect(second.args).toBe("[unprintable] { accessToken: '[redacted]', email: 'bob' } refresh_token=[redacted]");
    expect(JSON.stringify(printed)).not.toContain('sig');
    const broken = new DesktopLog({ consoleSink: { debug() {}, info() {}, warn() { throw new Error('sink'); }, error() {} } });
    expect(() => broken.logger('S').warn('x')).not.toThrow();
    expect(broken.recent()).toHaveLength(1);
  });
});
