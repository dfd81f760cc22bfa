// Where the test suites find the browsers they drive, and how a Debian machine gets them: as root
// with apt, from Debian's own packages. No browser is ever downloaded from anywhere else.
//
//   node scripts/browsers.mjs [chromium] [firefox] [webkit]    (all three when none is named)
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

/** @param {string[]} paths @returns {string | undefined} */
const first = (paths) => paths.find((path) => existsSync(path));

/** Each browser: its name in messages, the Debian packages that bring it, and where its programs are. */
export const BROWSERS = {
  chromium: {
    title: 'Chromium',
    packages: ['chromium'],
    find: () => (process.env.CHROME_PATH ? first([process.env.CHROME_PATH]) : first(['/usr/bin/chromium', '/usr/bin/chromium-browser'])),
  },
  firefox: {
    title: 'Firefox',
    packages: ['firefox-esr'],
    find: () => first([process.env.FIREFOX_PATH ?? '/usr/lib/firefox-esr/firefox-esr']),
  },
  webkit: {
    title: 'WebKit',
    // WebKitWebDriver and its MiniBrowser, and a virtual display for the browser's window.
    packages: ['webkit2gtk-driver', 'xvfb'],
    find: () => {
      const driver = first(['/usr/bin/WebKitWebDriver']);
      const miniBrowser = first([
        '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
        '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
      ]);
      const xvfb = first(['/usr/bin/Xvfb']);
      return driver && miniBrowser && xvfb ? { driver, miniBrowser, xvfb } : undefined;
    },
  },
};

/** The one line that says what to install for the browser. */
export function missingLine(name) {
  const { title, packages } = BROWSERS[name];
  const list = packages.join(' ');
  return `${title} is missing: install Debian's ${list} (apt-get install ${list}).`;
}

/**
 * Installs the named browsers that are missing, as root with apt, all in one go; prints the line
 * saying what to install for each one still missing, and gives their names.
 */
export function ensureBrowsers(names) {
  const missing = () => names.filter((name) => !BROWSERS[name].find());
  const wanted = missing();
  if (wanted.length > 0 && process.getuid?.() === 0 && existsSync('/usr/bin/apt-get')) {
    const packages = wanted.flatMap((name) => BROWSERS[name].packages);
    console.log(`\n> apt-get install ${packages.join(' ')}`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    spawnSync('apt-get', ['install', '-y', '-qq', ...packages], { stdio: 'inherit', env });
  }
  const still = missing();
  for (const name of still) {
    console.error(missingLine(name));
  }
  return still;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const named = process.argv.slice(2);
  const unknown = named.filter((name) => !(name in BROWSERS));
  if (unknown.length > 0) {
    console.error(`Unknown browser: ${unknown.join(', ')} (known: ${Object.keys(BROWSERS).join(', ')})`);
    process.exit(2);
  }
  ensureBrowsers(named.length > 0 ? named : Object.keys(BROWSERS));
}
