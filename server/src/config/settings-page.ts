import path from 'node:path';
import { repositoryRoot } from './repository-root.js';
import type { Setting } from './setting.js';
import { settings } from './settings-schema.js';

export const settingsPagePath = path.join(repositoryRoot, 'docs', 'settings.md');

/** A table cell: a bar would end it early. */
const cell = (markdown: string) => markdown.replaceAll('|', '\\|');

function defaultOf(setting: Setting): string {
  if (setting.default !== undefined) {
    return `\`${setting.default}\``;
  }
  return setting.fallback === undefined ? 'none' : `as \`${setting.fallback}\``;
}

/** The operators' page of settings, made from the settings schema so that the two cannot disagree. */
export function settingsPage(): string {
  const rows = Object.entries<Setting>(settings).map(
    ([name, setting]) => `| \`${name}\` | ${cell(defaultOf(setting))} | ${cell(setting.description)} | ${cell(setting.accepts)} |`,
  );
  return [
    '# Settings',
    '',
    '<!-- Made by `npm run docs:settings` from server/src/config/settings-schema.ts; a server test fails when they disagree. -->',
    '',
    'The server reads these from the environment when it starts. A setting that is unset or blank takes its default,',
    'and blanks around a value do not count. A value that a setting does not accept stops the start with a sentence',
    'that names the setting and what it takes.',
    '',
    '| Setting | Default | Meaning | Accepts |',
    '|---|---|---|---|',
    ...rows,
    '',
  ].join('\n');
}
