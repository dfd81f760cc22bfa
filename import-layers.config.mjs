// Which folder may import which: each layer imports only those below it, so that a wrong import fails
// the lint. ARCHITECTURE.md says the same in words.
import boundaries from 'eslint-plugin-boundaries';

const folder = (type, pattern) => ({ type, pattern, partialMatch: false });
/**
 * Builds one policy: allow('health', ['db', 'http']) lets files of health import from db and from
 * http. It grants and never forbids; what no policy grants is refused by the default set below.
 */
const allow = (from, to) => ({ from: { element: { type: from } }, allow: { to: { element: { types: to } } } });

/**
 * Order matters where folders nest: migrations lies inside db and must be listed before it to
 * count as a type of its own. Each subfolder of api is a separate element, which is why api also
 * appears in its own list of allowed imports.
 */
const server = [
  folder('migrations', 'server/src/db/migrations'),
  folder('db', 'server/src/db'),
  folder('api', 'server/src/api/*'),
  folder('feed', 'server/src/feed'),
  ...[
    'collections',
    'config',
    'demo',
    'errors',
    'health',
    'http',
    'metrics',
    'ops',
    'plugins',
    'repositories',
    'schemas',
    'security',
    'validation',
  ].map((name) => folder(name, `server/src/${name}`)),
  // Last: what no folder above holds, the files that build and start the app.
  folder('server-entry', 'server/src'),
];

/**
 * A type without an entry here, such as errors or collections, may import from no other type. No
 * list names ops, so nothing in the server may import it. Two pairs may import each other: db with
 * migrations, and http with validation.
 */
const serverRules = [
  allow('server-entry', [
    'api',
    'feed',
    'config',
    'db',
    'demo',
    'health',
    'http',
    'metrics',
    'plugins',
    'security',
    'validation',
    'errors',
    'schemas',
  ]),
  allow('plugins', ['http', 'security', 'repositories', 'db', 'errors', 'schemas', 'validation', 'config']),
  allow('api', ['api', 'feed', 'repositories', 'db', 'errors', 'http', 'schemas', 'security', 'validation', 'collections', 'config']),
  allow('demo', ['api', 'feed', 'repositories', 'db', 'security', 'config']),
  allow('feed', ['repositories', 'db', 'schemas', 'collections', 'errors']),
  allow('health', ['db', 'http']),
  allow('metrics', ['config', 'db', 'http']),
  allow('ops', ['db', 'migrations']),
  allow('http', ['config', 'db', 'validation']),
  allow('validation', ['http']),
  allow('schemas', ['validation']),
  allow('repositories', ['db', 'collections']),
  allow('security', ['db']),
  allow('config', ['db']),
  allow('db', ['migrations', 'collections']),
  allow('migrations', ['db']),
];

/**
 * Each folder under src/pages is an element of its own, and page is absent from the page policy
 * below, so one screen cannot import from another. The bare src entry stands last because it
 * contains all the others.
 */
const client = [
  { type: 'page', pattern: 'src/pages/*', capture: ['name'], partialMatch: false },
  ...[
    'app',
    'components',
    'environments',
    'feedback',
    'formatting',
    'interceptors',
    'models',
    'navigation',
    'providers',
    'scheduling',
    'testing',
    'theme',
    'widgets',
  ].map((name) => folder(name, `src/${name}`)),
  folder('client-entry', 'src'),
];

/** Every client folder that `app/` stands on. */
const belowApp = [
  'page',
  'components',
  'widgets',
  'feedback',
  'providers',
  'interceptors',
  'navigation',
  'scheduling',
  'formatting',
  'models',
  'theme',
  'environments',
];

/**
 * The last policy selects by file category instead of folder: a spec file gets testing and theme
 * on top of what its own folder may import. No other policy grants testing, so app code cannot
 * pull in test support.
 */
const clientRules = [
  allow('client-entry', ['app', 'environments']),
  allow('app', belowApp),
  allow('page', ['components', 'widgets', 'feedback', 'providers', 'navigation', 'scheduling', 'formatting', 'models', 'theme']),
  allow('components', ['feedback', 'providers', 'navigation', 'scheduling', 'formatting', 'models', 'theme']),
  allow('widgets', ['scheduling', 'models']),
  allow('feedback', ['providers']),
  allow('interceptors', ['providers']),
  allow('providers', ['models', 'environments']),
  allow('formatting', ['models']),
  // Test support may reach anything it sets up; a unit test may also use it.
  allow('testing', ['app', ...belowApp]),
  { from: { file: { categories: 'test' } }, allow: { to: { element: { types: ['testing', 'theme'] } } } },
];

/**
 * Server and client are checked apart, each with its own element list and the tsconfig through
 * which its import paths are resolved to files. A new folder needs both an element and its
 * policies, or imports between it and the others are not governed as intended.
 */
export default [
  {
    files: ['server/src/**/*.ts'],
    plugins: { boundaries },
    settings: {
      'import/resolver': { typescript: { project: 'server/tsconfig.json' } },
      'boundaries/elements': server,
    },
    rules: {
      'boundaries/dependencies': ['error', { default: 'disallow', policies: serverRules }],
    },
  },
  {
    files: ['src/**/*.ts'],
    plugins: { boundaries },
    settings: {
      'import/resolver': { typescript: { project: 'tsconfig.app.json' } },
      'boundaries/elements': client,
      'boundaries/files': [{ pattern: 'src/**/*.spec.ts', category: 'test' }],
    },
    rules: {
      'boundaries/dependencies': ['error', { default: 'disallow', policies: clientRules }],
    },
  },
];
