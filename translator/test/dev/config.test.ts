/*
 * Tests the developer configuration against throwaway checkouts in the system's temp folder. Each
 * one holds a template, sometimes a local file laid over it, and a path for the translator's
 * program, from which DevConfig works out the repo root. Most tests pass their own environment, so
 * that variables of the machine cannot change the outcome. The last two tests read the real
 * template of this repo and check the exact error texts. Folders made on the way are noted in one
 * shared list and deleted after each test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { programFile as translatorProgram } from '../../src/cli/index.js';
import { DevConfig, MARKER, expand, mainCheckout, readJson } from '../../src/dev/index.js';

/**
 * Emptied by splice after each test, so no folder is deleted twice and a failed test still gets
 * its folders removed.
 */
const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/**
 * Strings are written as they stand, which lets a test supply a byte order mark or broken JSON;
 * other values are serialised first.
 */
function write(file: string, value: unknown) {
  mkdirSync(join(file, '..'), { recursive: true });
  writeFileSync(file, typeof value === 'string' ? value : JSON.stringify(value));
}

/**
 * The placeholders stand in plain quotes, so they reach the file as text for DevConfig to expand.
 * The empty unified path counts as not set.
 */
const TEMPLATE = {
  dataRoot: 'C:\\PlenkData',
  paths: { clientData: '${dataRoot}/client', mysqlBin: '${dataRoot}/mysql/bin', corpus: '${repo}/corpus', unified: '' },
  mysql: { host: '127.0.0.1', port: 3306, user: 'root', worldDb: 'world' },
};

/** A checkout with the template, and the translator's program inside it. */
function checkout(local?: unknown) {
  const root = mkdtempSync(join(tmpdir(), 'plenk-dev-'));
  dirs.push(root);
  // JSON.parse rejects a leading byte order mark, so every test that uses this template also needs
  // the reader to strip it.
  write(join(root, 'config', 'local.example.json'), '\uFEFF' + JSON.stringify(TEMPLATE));
  if (local !== undefined) write(join(root, 'config', 'local.json'), local);
  // The program file is never created: its path alone leads to the root, two folders above dist.
  return { root, programFile: join(root, 'translator', 'dist', 'main.js') };
}

describe('developer configuration', () => {
  // A tilde counts only at the start of a value, and a variable that is not set stays as written
  // instead of turning into an empty string.
  it.each([
    ['~/maps', '/home/dev/maps'],
    ['~', '/home/dev'],
    ['%PLENK_SET%/x', 'value/x'],
    ['%PLENK_UNSET%/x', '%PLENK_UNSET%/x'],
    ['${dataRoot}/client', 'D:/data/client'],
    ['a~/b', 'a~/b'],
  ])('expands %j', (value, out) => {
    expect(expand(value, 'D:/data', '/repo', { PLENK_SET: 'value' }, '/home/dev')).toBe(out);
  });

  it('lays the local file over the template key by key and expands every path', () => {
    // A dataRoot that refers to itself gets nothing for the reference, which leaves /srv/data;
    // clientData, still from the template, then becomes /srv/data/client.
    const { root, programFile } = checkout({ dataRoot: '${dataRoot}/srv/data', paths: { corpus: '~/corpus' }, mysql: { password: 's3cret' } });
    const config = new DevConfig({ programFile, env: {}, home: '/home/dev' });
    const record = config.plenkConfig();
    expect(record.dataRoot).toBe('/srv/data');
    expect(record.paths).toMatchObject({ clientData: '/srv/data/client', corpus: '/home/dev/corpus' });
    expect(record.mysql).toMatchObject({ host: '127.0.0.1', user: 'root', password: 's3cret' });
    expect(record.file).toBe(join(root, 'config', 'local.json'));
    expect(config.folders).toMatchObject({ TRANSLATOR_DIR: join(root, 'translator'), CLIENT_ROOT: root, PLENK_ROOT: root, PLENK_MAIN: root });
    // With false as second argument the path comes back although no such folder exists; without
    // it, a missing folder throws, as the last test shows.
    expect(config.plenkPath('paths.clientData', false)).toBe('/srv/data/client');
  });

  it('passes the database password in the environment alone', () => {
    const { programFile } = checkout({ mysql: { password: 's3cret' } });
    const config = new DevConfig({ programFile, env: { PATH: '/bin', MYSQL_PWD: 'stale' } });
    expect(config.mysqlArgs('world')).toEqual(['-h', '127.0.0.1', '-P', '3306', '-u', 'root', 'world']);
    expect(config.mysqlArgs().join(' ')).not.toContain('s3cret');
    expect(config.mysqlEnv()).toEqual({ PATH: '/bin', MYSQL_PWD: 's3cret' });
    // With no password configured, the inherited MYSQL_PWD is removed, not passed on.
    const bare = new DevConfig({ programFile: checkout().programFile, env: { PATH: '/bin', MYSQL_PWD: 'stale' } });
    expect(bare.mysqlEnv()).toEqual({ PATH: '/bin' });
  });

  it('finds the main checkout of a linked working tree and prefers the tree\'s own local file', () => {
    const main = checkout({ paths: { corpus: 'from-main' } });
    const tree = mkdtempSync(join(tmpdir(), 'plenk-tree-'));
    dirs.push(tree);
    mkdirSync(join(main.root, '.git', 'worktrees', 'feature'), { recursive: true });
    // In a linked working tree .git is a file that points into the main checkout's .git/worktrees.
    // The extra spaces and the newline check that the path is trimmed.
    write(join(tree, '.git'), `gitdir:   ${join(main.root, '.git', 'worktrees', 'feature')}\n`);
    write(join(tree, 'config', 'local.example.json'), TEMPLATE);
    expect(mainCheckout(tree)).toBe(main.root);
    const programFile = join(tree, 'translator', 'src', 'main.ts');
    const fromMain = new DevConfig({ programFile, env: {} });
    expect(fromMain.plenkConfig().paths.corpus).toBe('from-main');
    write(join(tree, 'config', 'local.json'), { paths: { corpus: '${repo}/mine' } });
    // The tree's own local file wins, yet the repo placeholder still expands to the main
    // checkout's root.
    expect(new DevConfig({ programFile, env: {} }).plenkConfig().paths.corpus).toBe(`${main.root}/mine`);
  });

  it("finds this checkout's own template from the translator's program file, listing every key that is read", () => {
    const config = new DevConfig({ programFile: translatorProgram(), env: {} });
    const root = config.folders.PLENK_ROOT;
    expect(root).toBe(resolve(translatorProgram(), '..', '..', '..'));
    const template = readJson(join(root!, MARKER)) as { dataRoot: unknown; paths: Record<string, unknown>; mysql: Record<string, unknown> };
    expect(template.dataRoot).toBe('C:\\PlenkData');
    // The key lists are compared whole, so a key added to the template or taken from it must be
    // changed here too.
    expect(Object.keys(template.paths).sort()).toEqual(['clientData', 'corpus', 'mysqlBin', 'unified']);
    expect(Object.keys(template.mysql).sort()).toEqual(['host', 'port', 'user', 'worldDb']);
  });

  it('says what is missing', () => {
    const outside = mkdtempSync(join(tmpdir(), 'plenk-installed-'));
    dirs.push(outside);
    const installed = new DevConfig({ programFile: join(outside, 'translator', 'dist', 'main.js'), env: {} });
    expect(() => installed.plenkConfig()).toThrow('no Plenk repo around the translator (installed client): config/local.json is unavailable');
    const { programFile } = checkout();
    expect(() => new DevConfig({ programFile, env: {}, configFile: '/nowhere.json' }).plenkConfig()).toThrow('PLENK_CONFIG=/nowhere.json does not exist');
    const config = new DevConfig({ programFile, env: {} });
    expect(() => config.plenkPath('unified')).toThrow('config key paths.unified is not set (config/local.example.json lists every key)');
    expect(() => config.plenkPath('clientData')).toThrow('C:\\PlenkData/client does not exist: set paths.clientData in config/local.json (missing: defaults from config/local.example.json)');
    expect(() => config.mysqlExe()).toThrow(/mysql does not exist: set paths\.mysqlBin$/);
    // A local file that cannot be parsed has to surface as an error; falling back to the template
    // would hide the mistake.
    const broken = checkout('{ not json');
    expect(() => new DevConfig({ programFile: broken.programFile, env: {} }).plenkConfig()).toThrow(SyntaxError);
  });
});
