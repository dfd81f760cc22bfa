// Type-checks every TypeScript project of the repository without emitting anything.
//
//   node scripts/typecheck.mjs             (npm run typecheck)
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

/** Each tsconfig and what it holds; together they cover every TypeScript file. */
export const TS_PROJECTS = [
  { project: 'tsconfig.app.json', holds: 'the client' },
  { project: 'tsconfig.test.json', holds: "the client's unit tests" },
  { project: 'server/tsconfig.json', holds: 'the server and its tests' },
  { project: 'e2e/tsconfig.json', holds: 'the end-to-end tests' },
  { project: 'smoke/tsconfig.json', holds: 'the smoke walk in every browser engine' },
  { project: 'bench/tsconfig.json', holds: 'the benchmarks' },
  { project: 'tsconfig.tools.json', holds: 'the root configs' },
];

/** Runs tsc on the project, its errors on the terminal; true when there were none. */
export function typeCheck(project) {
  console.log(`\n> tsc -p ${project} --noEmit`);
  return spawnSync('npx', ['tsc', '-p', project, '--noEmit'], { stdio: 'inherit' }).status === 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const failed = TS_PROJECTS.filter(({ project }) => !typeCheck(project));
  for (const { project, holds } of failed) {
    console.error(`typecheck: ${project} (${holds}) has type errors`);
  }
  process.exit(failed.length === 0 ? 0 : 1);
}
