// The import rules `npm run check:layers` holds the code to; docs/architecture.md explains the layers.
// Each layer imports only from the layers below it; the features of the pages do not import each
// other but through a feature's own index.ts; nothing imports another package's internals.
const { readFileSync } = require('node:fs');
const { join } = require('node:path');

const PACKAGES = ['protocol', 'seal', 'translator', 'launcher', 'content', 'client/main', 'client/services', 'client/pages', 'client/mod'];

/** The layers of one package's src, bottom first: each names its folders (or subfolders). */
const LAYERS = {
  'client/pages': [
    ['foundations', ['protocol', 'util', 'logs', 'settings', 'locale', 'events', 'send', 'telemetry', 'gamedata', 'hardware', 'criteria', 'account', 'boot', 'journal', 'sounds', 'plenk']],
    ['infrastructure', ['network', 'session', 'stores', 'kit', 'texts', 'render', 'looks', 'audio', 'scene']],
    ['engine', ['game/engine', 'game/map3', 'actors', 'fight-visuals', 'fight/engine', 'fight/sequencer', 'fight/damagePreview', 'workers']],
    ['shared features', ['hud-kit', 'handler-kit']],
    ['features', ['fight', 'world', 'inventory', 'social', 'market', 'crafting', 'breeding', 'cosmetics', 'dream', 'fluffs', 'mods', 'options', 'dialogs', 'characters']],
    ['handlers', ['game/protocol-handlers']],
    ['composition', ['hud', 'app', 'startup', 'pregame', 'screens']],
  ],
  'client/mod': [
    ['core', ['core']],
    ['shared windows', ['world', 'keyring', 'dream', 'fluff-battle', 'tactics']],
    ['items', ['items']],
    ['character', ['character', 'modifiers']],
    ['minigames', ['minigames']],
    ['features', ['admin', 'battle-pass', 'boss', 'calendar', 'choices', 'desktop', 'dungeons', 'fight', 'fluffs', 'guide', 'heroes', 'infinite', 'layouts', 'lottery', 'music', 'pvp', 'rift', 'rooms', 'roulette', 'shop', 'trackers', 'votes']],
  ],
  'client/main': [
    ['platform', ['platform']],
    ['common', ['common']],
    ['assets', ['assets']],
    ['shell', ['shell']],
  ],
};

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
/** A folder's files, but those of its subfolders that sit in a layer of their own. */
const within = (pkg, folder, named) => {
  const own = named.filter((other) => other.startsWith(`${folder}/`)).map((other) => `${escape(other.slice(folder.length + 1))}/`);
  return `^${escape(pkg)}/src/${escape(folder)}/${own.length > 0 ? `(?!${own.join('|')})` : ''}`;
};

function layerRules(pkg, layers) {
  const named = layers.flatMap(([, folders]) => folders);
  const paths = (folders) => folders.map((folder) => within(pkg, folder, named));
  const rules = [];
  layers.forEach(([layer, folders], i) => {
    const above = layers.slice(i + 1).flatMap(([, upper]) => upper);
    if (above.length === 0) return;
    rules.push({
      name: `${pkg}: ${layer} imports no layer above it`,
      severity: 'error',
      from: { path: paths(folders) },
      to: { path: paths(above) },
    });
  });
  return rules;
}

/** What a package shows others: its index.ts and the files its package.json exports by source. */
function publicFiles(pkg) {
  const manifest = JSON.parse(readFileSync(join(__dirname, pkg, 'package.json'), 'utf8'));
  const sources = Object.values(manifest.exports ?? {}).map((entry) => (typeof entry === 'object' ? entry.source : undefined)).filter(Boolean);
  return [`${pkg}/src/index.ts`, ...sources.map((source) => `${pkg}/${source.replace(/^\.\//, '')}`)];
}

const FEATURES = LAYERS['client/pages'].find(([layer]) => layer === 'features')[1];
const featurePath = `^client/pages/src/(${FEATURES.map(escape).join('|')})/`;

module.exports = {
  forbidden: [
    ...Object.entries(LAYERS).flatMap(([pkg, layers]) => layerRules(pkg, layers)),
    {
      name: 'client/pages: a feature imports another feature only through its index.ts',
      severity: 'error',
      from: { path: featurePath },
      to: { path: featurePath, pathNot: ['^client/pages/src/$1/', '^client/pages/src/[^/]+/index\\.tsx?$', '^client/pages/src/(game|fight)/(engine|sequencer|damagePreview|map3|protocol-handlers)/'] },
    },
    {
      name: 'no circular imports that leave a folder',
      severity: 'error',
      from: { path: '^(client/[^/]+|[^/]+)/src/([^/]+)/' },
      to: { circular: true, viaSomeNot: '^$1/src/$2/' },
    },
    ...PACKAGES.map((pkg) => ({
      name: `${pkg}: others import only what it exports`,
      severity: 'error',
      from: { pathNot: `^${escape(pkg)}/` },
      to: { path: `^${escape(pkg)}/src/`, pathNot: publicFiles(pkg).map((file) => `^${escape(file)}$`) },
    })),
  ],
  options: {
    // The code is TypeScript 7, which has no compiler interface for tools: babel strips the types,
    // and its first plugin keeps type-only imports as bare ones so that they count too.
    babelConfig: { fileName: join(__dirname, 'babel.layers.json') },
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(node_modules|test|dist)/|\\.d\\.ts$' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.mjs'], conditionNames: ['source', 'import', 'default'] },
  },
};
