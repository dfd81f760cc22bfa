// What a first visit must fetch before its first screen can run: index.html, the files it names, the
// scripts the page fetched before its form was usable (a blank app's page is loaded apart) and every
// file those import statically, followed to the end. Other dynamic imports are left out: they load later.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** Files that index.html names: its scripts and stylesheets, in tags or in an inline loader. */
function namedByIndex(html) {
  return [...new Set([...html.matchAll(/["']([\w.-]+\.(?:js|css))["']/g)].map((match) => match[1]))];
}

/** Files that a built script imports statically (`import … from "./x.js"`, `import "./x.js"`, `export … from`). */
function staticImports(code) {
  return [...code.matchAll(/(?:from|import)\s*["']\.\/([\w.-]+\.js)["']/g)].map((match) => match[1]);
}

function size(dir, file, suffix) {
  const path = join(dir, file + suffix);
  return existsSync(path) ? statSync(path).size : statSync(join(dir, file)).size;
}

/**
 * The closure of the first screen in the build at `dir`, with its size raw, gzip and brotli; `fetched`
 * names the further scripts that the first screen was seen to need.
 */
export function firstScreenClosure(dir, fetched = []) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = new Set();
  const pending = [...namedByIndex(html), ...fetched];
  while (pending.length > 0) {
    const file = pending.pop();
    if (files.has(file) || !existsSync(join(dir, file))) {
      continue;
    }
    files.add(file);
    if (file.endsWith('.js')) {
      pending.push(...staticImports(readFileSync(join(dir, file), 'utf8')));
    }
  }
  const all = ['index.html', ...files];
  const sum = (suffix) => all.reduce((total, file) => total + size(dir, file, suffix), 0);
  return {
    files: all.length,
    scripts: [...files].filter((file) => file.endsWith('.js')).length,
    preloaded: [...html.matchAll(/rel="modulepreload"/g)].length,
    raw: sum(''),
    gzip: sum('.gz'),
    brotli: sum('.br'),
  };
}
