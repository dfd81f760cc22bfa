/*
 * Compares the written settings page with the one generated from the schema, and the generated
 * rows with the schema's keys.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { settingsPage, settingsPagePath } from '../src/config/settings-page.js';
import { settings } from '../src/config/settings-schema.js';

describe('the settings page', () => {
  it('should hold the table that the settings schema gives', () => {
    expect(readFileSync(settingsPagePath, 'utf8'), 'docs/settings.md is out of date: run npm run docs:settings').toBe(settingsPage());
  });

  it('should give every setting one row, in the order of the schema', () => {
    // Setting rows begin with a pipe and a backtick, which leaves the table's heading out.
    const rows = settingsPage()
      .split('\n')
      .filter((line) => line.startsWith('| `'));
    expect(rows.map((row) => /^\| `(\w+)`/.exec(row)?.[1])).toEqual(Object.keys(settings));
  });
});
