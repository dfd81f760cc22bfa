import { ChildProcess, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { TestProject } from 'vitest/node';
import { BROWSERS } from '../scripts/browsers.mjs';
import { freePort, waitForAnswer } from './processes';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Where the walk's backend serves the app. */
    baseUrl: string;
    /** The virtual X display for WebKit's window; empty when there is none. */
    display: string;
  }
}

const started: ChildProcess[] = [];

/** Starts Xvfb on a display it picks itself and gives that display's name. */
function startXvfb(xvfb: string): Promise<string> {
  const server = spawn(xvfb, ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
  });
  started.push(server);
  return new Promise((resolve, reject) => {
    let number = '';
    server.stdio[3]?.on('data', (chunk: Buffer) => {
      number += chunk.toString();
      if (number.includes('\n')) {
        server.stdio[3]?.destroy();
        resolve(`:${number.trim()}`);
      }
    });
    server.once('exit', (code) => reject(new Error(`Xvfb ended (${code}) before it had a display`)));
  });
}

/** The e2e build of the app, served by a backend of its own on a fresh SQLite file with the demo world. */
async function startBackend(): Promise<string> {
  if (!existsSync('dist/e2e/browser/index.html')) {
    throw new Error('The e2e build is missing: run "npx ng build --configuration e2e" first (npm run test:engines does).');
  }
  const port = process.env['ENGINES_PORT'] ?? String(await freePort());
  const backend = spawn(process.execPath, ['scripts/e2e-server.mjs'], { stdio: 'inherit', env: { ...process.env, E2E_PORT: port } });
  started.push(backend);
  const baseUrl = `http://localhost:${port}/`;
  await waitForAnswer(`${baseUrl}trenvo-1.0.0/openapi.json`, 60_000);
  return baseUrl;
}

export async function setup(project: TestProject): Promise<void> {
  const webkit = BROWSERS.webkit.find();
  project.provide('display', webkit ? await startXvfb(webkit.xvfb) : '');
  project.provide('baseUrl', await startBackend());
}

export async function teardown(): Promise<void> {
  await Promise.all(
    started
      .filter((child) => child.exitCode === null && child.signalCode === null)
      .map((child) => new Promise((resolve) => child.once('exit', resolve).kill())),
  );
}
