/* global document */
// What the profiling scripts share: a build of the app with source maps, so that a trace's samples
// can be mapped to the sources, and the moment the first timeline card's picture is drawn.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';

/** Builds the app as the end-to-end build, with source maps, into `dist` under `root`. */
export function buildWithSourceMaps(root, dist) {
  rmSync(join(root, dist), { recursive: true, force: true });
  const result = spawnSync('npx', ['ng', 'build', '--configuration', 'e2e', '--source-map', '--output-path', dist], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
  });
  if (result.status !== 0) {
    throw new Error('ng build failed');
  }
}

/** Runs in the page: whether the shown timeline's first card has drawn its picture. */
export function firstPictureDrawn() {
  const picture = document.querySelector('page-timeline:not(.ion-page-hidden) timeline-item img');
  return picture?.complete && picture.naturalWidth > 0;
}
