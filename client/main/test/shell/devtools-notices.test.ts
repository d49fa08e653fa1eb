import { EventEmitter } from 'node:events';
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FakeNotifier, notifySendNotifier, type KeyDown } from '../../src/platform/index.js';
import {
  DevToolsPolicy,
  NOTICE_KEEP_MS,
  NOTICE_TAG_MS,
  SystemNotices,
  platformNotificationSystem,
  type DevToolsPage,
  type DevToolsPageEvents,
  type NoticeWindow,
  type NotificationSystem,
  type SystemNotificationHandlers,
} from '../../src/shell/index.js';
import { recordingLogger } from './support.js';
import { ManualClock } from './manual-clock.js';

class FakePage extends EventEmitter<DevToolsPageEvents> implements DevToolsPage {
  destroyed = false;
  tools = false;
  readonly actions: string[] = [];
  devToolsOpen = () => this.tools;
  openDevTools = () => {
    this.tools = true;
    this.actions.push('open');
    this.emit('devtoolsOpened');
  };
  closeDevTools = () => {
    this.tools = false;
    this.actions.push('close');
  };
  reload = () => void this.actions.push('reload');
  reloadIgnoringCache = () => void this.actions.push('hard-reload');
  /** Plays a key press; answers whether the page received it. */
  press(key: string, mods: Partial<KeyDown> = {}): boolean {
    let prevented = false;
    this.emit('keyDown', { key, control: false, meta: false, shift: false, alt: false, ...mods }, () => (prevented = true));
    return !prevented;
  }
}

function attached() {
  const policy = new DevToolsPolicy();
  const page = new FakePage();
  policy.attach(page);
  return { policy, page };
}

describe('DevToolsPolicy', () => {
  it.each([
    ['F12', {}],
    ['F12', { alt: true }],
    ['I', { control: true, shift: true }],
    ['j', { meta: true, shift: true }],
    ['c', { meta: true, alt: true }],
  ])('%s %j toggles the tools only with access, and the page never sees it', (key, mods) => {
    const { policy, page } = attached();
    expect(page.press(key, mods)).toBe(false);
    expect(page.actions).toEqual([]);
    policy.allow(page, true);
    page.press(key, mods);
    page.press(key, mods);
    expect(page.actions).toEqual(['open', 'close']);
  });

  it.each([
    ['i', { control: true }, true],
    ['i', { alt: true, shift: true }, true],
    ['a', {}, true],
    ['r', { control: true }, false],
  ])('%s %j reaches the page: %s', (key, mods, received) => {
    expect(attached().page.press(key, mods)).toBe(received);
  });

  it('reloads with or without access, and a reload or navigation ends access and closes the tools', () => {
    const { policy, page } = attached();
    page.press('r', { control: true });
    page.press('R', { meta: true, shift: true });
    expect(page.actions).toEqual(['reload', 'hard-reload']);
    policy.allow(page, true);
    policy.open(page);
    page.emit('mainFrameNavigation');
    expect(page.tools).toBe(false);
    expect(() => policy.open(page)).toThrow('Administrator access is required for DevTools');
    policy.allow(page, true);
    policy.open(page);
    page.emit('processGone');
    expect(policy.toggle(page)).toBe(false);
    policy.allow(page, true);
    policy.allow(page, 'yes');
    expect(policy.enforce(page)).toBe(false);
  });

  it('closes tools opened by other means on a page without access, and refuses a closed page', () => {
    const { policy, page } = attached();
    page.tools = true;
    page.emit('devtoolsOpened');
    expect(page.tools).toBe(false);
    page.destroyed = true;
    page.emit('destroyed');
    expect(() => policy.allow(page, true)).toThrow('Cannot authorize a closed game page');
    expect(policy.enforce(page)).toBe(false);
  });
});

class FakeNoticeWindow implements NoticeWindow {
  closed = false;
  focused = false;
  minimized = false;
  visible = true;
  flashes = 0;
  isFocused = () => this.focused;
  isMinimized = () => this.minimized;
  isVisible = () => this.visible;
  flashFrame = () => void this.flashes++;
}

function noticeHarness(platform: NodeJS.Platform = 'linux') {
  const clock = new ManualClock();
  const created: Array<{ content: { title: string; body: string; icon?: string }; handlers: SystemNotificationHandlers; closed: boolean }> = [];
  const bounces: string[] = [];
  const system: NotificationSystem = {
    supported: () => true,
    create(content, handlers) {
      const record = { content, handlers, closed: false };
      created.push(record);
      return { show: () => handlers.shown(), close: () => void (record.closed = true) };
    },
    bounceDock: (kind) => void bounces.push(kind),
  };
  const brought: string[] = [];
  const log = recordingLogger();
  const notices = new SystemNotices({
    system,
    icon: '/icon.png',
    platform,
    bringBack: (_window, id) => void brought.push(id),
    clock,
    logger: log.logger,
  });
  return { notices, created, brought, bounces, clock, advance: (ms: number) => clock.advance(ms), log };
}

const request = (fields: Record<string, unknown> = {}) => ({ title: 'Whisper', body: 'Hello there', tag: 'whisper:1', ...fields });

describe('SystemNotices', () => {
  it('shows a tag once in ten minutes, flashes a window in the background, and a click brings the surface back', () => {
    const { notices, created, brought, advance, log } = noticeHarness();
    const window = new FakeNoticeWindow();
    expect(notices.show(window, 'surface-1', request())).toBe('shown');
    expect(created.map((c) => c.content)).toEqual([{ title: 'Whisper', body: 'Hello there', icon: '/icon.png' }]);
    expect(window.flashes).toBe(1);
    expect(log.lines).toEqual([{ level: 'info', text: 'System notice shown whisper:1' }]);
    advance(NOTICE_TAG_MS - 1);
    expect(notices.show(window, 'surface-1', request())).toBe('seen');
    expect([created.length, window.flashes]).toEqual([1, 1]);
    advance(1);
    expect(notices.show(window, 'surface-1', request())).toBe('shown');
    created[1].handlers.click();
    expect([created[1].closed, brought]).toEqual([true, ['surface-1']]);
  });

  it.each([
    ['focused without whenFocused', { focused: true }, {}, 'focused', 0, 0],
    ['focused with whenFocused', { focused: true }, { whenFocused: true }, 'shown', 1, 0],
    ['focused but minimised', { focused: true, minimized: true }, {}, 'shown', 1, 1],
    ['focused but hidden', { focused: true, visible: false }, {}, 'shown', 1, 1],
    ['closed', { closed: true }, {}, 'closed', 0, 0],
  ])('a window %s', (_name, state, fields, answer, shown, flashes) => {
    const { notices, created } = noticeHarness();
    const window = Object.assign(new FakeNoticeWindow(), state);
    expect(notices.show(window, 's', request(fields))).toBe(answer);
    expect([created.length, window.flashes]).toEqual([shown, flashes]);
  });

  it('a tag refused while in front is shown as soon as the window is behind; macOS bounces the Dock', () => {
    const { notices, bounces } = noticeHarness('darwin');
    const window = Object.assign(new FakeNoticeWindow(), { focused: true });
    expect(notices.show(window, 's', request())).toBe('focused');
    window.focused = false;
    expect(notices.show(window, 's', request())).toBe('shown');
    expect(bounces).toEqual(['informational']);
  });

  it('a click after the game window closed only closes the notice; a notice is released after five minutes and at close', () => {
    const { notices, created, brought, clock, advance } = noticeHarness();
    const window = new FakeNoticeWindow();
    notices.show(window, 's', request());
    expect(clock.pending).toHaveLength(1);
    advance(NOTICE_KEEP_MS);
    expect(clock.pending).toEqual([]);
    notices.show(window, 's', request({ tag: 'other' }));
    window.closed = true;
    created[1].handlers.click();
    expect([created[1].closed, brought]).toEqual([true, []]);
    notices.show(new FakeNoticeWindow(), 's', request({ tag: 'third' }));
    notices.close();
    expect(clock.pending).toEqual([]);
    expect(notices.show(new FakeNoticeWindow(), 's', request({ tag: 'fourth' }))).toBe('closed');
    expect(() => notices.show(new FakeNoticeWindow(), 's', { title: 'x' })).toThrow('Invalid system notice body');
  });

  it.each([
    [[], 'Invalid system notice request'],
    [request({ title: 'x'.repeat(121) }), 'Invalid system notice title'],
    [request({ title: '   ' }), 'Invalid system notice title'],
    [request({ body: 'x'.repeat(401) }), 'Invalid system notice body'],
    [request({ tag: 'has blank' }), 'Invalid system notice tag'],
    [request({ tag: 'x'.repeat(65) }), 'Invalid system notice tag'],
    [request({ whenFocused: 'yes' }), 'Invalid system notice focus option'],
  ])('refuses %j', (value, message) => {
    expect(() => noticeHarness().notices.show(new FakeNoticeWindow(), 's', value)).toThrow(message);
  });

  it('the platform notifier serves as the system: a refused notice is logged, never returned', async () => {
    const log = recordingLogger();
    const notifier = new FakeNotifier('failed');
    const notices = new SystemNotices({ system: platformNotificationSystem(notifier), bringBack: () => undefined, logger: log.logger });
    expect(notices.show(new FakeNoticeWindow(), 's', request())).toBe('shown');
    await new Promise((resolve) => setImmediate(resolve));
    expect(log.lines).toEqual([{ level: 'warn', text: 'System notice failed whisper:1 Error: Notification failed' }]);
    notices.close();
  });

  it('hands notify-send a body whose markup shows as written', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'plenk-notice-'));
    try {
      const tool = join(dir, 'notify-send');
      const args = join(dir, 'args.json');
      writeFileSync(tool, `#!${process.execPath}\nrequire('fs').writeFileSync(${JSON.stringify(args)}, JSON.stringify(process.argv.slice(2)));\n`);
      chmodSync(tool, 0o755);
      const log = recordingLogger();
      const notices = new SystemNotices({ system: platformNotificationSystem(notifySendNotifier(tool)), bringBack: () => undefined, logger: log.logger });
      expect(notices.show(new FakeNoticeWindow(), 's', request({ title: 'Kara <3', body: 'Kara: <b>viens</b> & <a href="https://x.invalid/">clique</a>' }))).toBe('shown');
      await expect.poll(() => log.lines).toEqual([{ level: 'info', text: 'System notice shown whisper:1' }]);
      expect(JSON.parse(readFileSync(args, 'utf8')).slice(-2)).toEqual(['Kara <3', 'Kara: &lt;b&gt;viens&lt;/b&gt; &amp; &lt;a href="https://x.invalid/"&gt;clique&lt;/a&gt;']);
      notices.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
