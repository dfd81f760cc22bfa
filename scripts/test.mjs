// Runs every suite (lint, format, type checks, client unit tests, server API tests, the OpenAPI lint,
// the production build with its size budgets, the documents' links, end-to-end tests in Chromium, the
// smoke walk in Chromium, Firefox and WebKit) and ends with one line that totals them: "N passed, N failed, N skipped".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { BROWSERS, ensureBrowsers } from './browsers.mjs';
import { TS_PROJECTS, typeCheck } from './typecheck.mjs';

/**
 * A port nothing listens on now, for the end-to-end backend unless E2E_PORT names one: below the
 * ephemeral range, so that no outgoing connection takes it before the backend starts minutes later.
 */
async function freePort() {
  for (;;) {
    const port = 20000 + Math.floor(Math.random() * 12000);
    const free = await new Promise((resolve) => {
      const probe = createServer().once('error', () => resolve(false));
      probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
    });
    if (free) {
      return port;
    }
  }
}

// A copy of the suite running beside this one must not find this run's backend and use it (or stop
// it from under us): each run serves the app on a port of its own.
process.env.E2E_PORT ??= String(await freePort());

const results = 'test-results';
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

function run(command, args, env = {}) {
  console.log(`\n> ${command} ${args.join(' ')}`);
  return spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } }).status === 0;
}

/** Counts from a Vitest JSON report. */
function vitestCounts(file) {
  if (!existsSync(file)) {
    return undefined;
  }
  const report = JSON.parse(readFileSync(file, 'utf8'));
  return {
    passed: report.numPassedTests,
    failed: report.numFailedTests,
    skipped: report.numPendingTests + (report.numTodoTests ?? 0),
  };
}

/** Counts from a Playwright JSON report. */
function playwrightCounts(file) {
  if (!existsSync(file)) {
    return undefined;
  }
  const { stats } = JSON.parse(readFileSync(file, 'utf8'));
  return { passed: stats.expected + stats.flaky, failed: stats.unexpected, skipped: stats.skipped };
}

const suites = [];

function suite(name, ok, counts) {
  // A suite that failed without a report (it did not start, or lint) counts as one failure.
  const c = counts ?? { passed: ok ? 1 : 0, failed: ok ? 0 : 1, skipped: 0 };
  if (!ok && c.failed === 0) {
    c.failed = 1;
  }
  suites.push({ name, ...c });
}

suite('lint', run('npx', ['eslint', '.']));
suite('format', run('npx', ['prettier', '--check', '.']));

// One count per project, so that the total says how many of them have type errors.
const typed = TS_PROJECTS.map(({ project }) => typeCheck(project));
const untyped = typed.filter((ok) => !ok).length;
suite('type check', untyped === 0, { passed: typed.length - untyped, failed: untyped, skipped: 0 });

const unitReport = `${results}/unit.json`;
const unitOk = run('npx', ['ng', 'test', '--watch=false', '--reporters=json', '--reporters=default', `--output-file=${unitReport}`]);
suite('client unit', unitOk, vitestCounts(unitReport));

const serverReport = `${results}/server.json`;
const serverOk = run('npx', [
  'vitest',
  'run',
  '--config',
  'server/vitest.config.ts',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${serverReport}`,
]);
suite('server API', serverOk, vitestCounts(serverReport));

// The document the server publishes, against the OpenAPI linter's recommended rules (redocly.yaml).
const openApiDocument = `${results}/openapi.json`;
suite(
  'OpenAPI lint',
  run('node', ['--import', 'tsx', 'server/src/write-openapi.ts', openApiDocument]) &&
    run('npx', ['redocly', 'lint', openApiDocument, '--config', 'redocly.yaml']),
);

// The production configuration holds the size budgets: a bundle over its error budget fails the build.
// Angular's chunk optimizer merges the first screen's many small chunks into one file, so that none
// is found only after the others have been parsed.
const BUILD_ENV = { NG_BUILD_OPTIMIZE_CHUNKS: '1' };
suite('production build', run('npx', ['ng', 'build', '--configuration', 'production'], BUILD_ENV));

// Every relative link in the Markdown files names a file that exists, and every anchor a heading there.
suite('document links', run('npm', ['run', '--silent', 'lint:docs']));

// Debian's browsers, installed through apt when missing and the tests run as root; a browser still
// missing gets one line saying what to install. The end-to-end tests need Chromium; the smoke walk
// skips an engine it cannot have.
const missingBrowsers = ensureBrowsers(['chromium', 'firefox', 'webkit']);
const e2eBuilt =
  run('npx', ['ng', 'build', '--configuration', 'e2e'], BUILD_ENV) && run('node', ['scripts/precompress.mjs', 'dist/e2e/browser']);

if (e2eBuilt && !missingBrowsers.includes('chromium')) {
  const e2eOk = run('npx', ['playwright', 'test'], { CHROME_PATH: BROWSERS.chromium.find() });
  suite('end-to-end', e2eOk, playwrightCounts(`${results}/e2e-${process.env.E2E_PORT}.json`));
} else {
  suite('end-to-end', false);
}

if (e2eBuilt) {
  const enginesReport = `${results}/engines.json`;
  const enginesOk = run('npx', [
    'vitest',
    'run',
    '--config',
    'smoke/vitest.config.ts',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${enginesReport}`,
  ]);
  suite('browser engines', enginesOk, vitestCounts(enginesReport));
} else {
  suite('browser engines', false);
}

console.log('\nSuites:');
for (const s of suites) {
  console.log(`  ${s.name}: ${s.passed} passed, ${s.failed} failed, ${s.skipped} skipped`);
}
const total = suites.reduce(
  (sum, s) => ({ passed: sum.passed + s.passed, failed: sum.failed + s.failed, skipped: sum.skipped + s.skipped }),
  { passed: 0, failed: 0, skipped: 0 },
);
console.log(`${total.passed} passed, ${total.failed} failed, ${total.skipped} skipped`);
process.exit(total.failed === 0 ? 0 : 1);
