// Writes docs/settings.md, the table of settings, from the settings schema.
//
//   npm run docs:settings
import { writeFileSync } from 'node:fs';
import { settingsPage, settingsPagePath } from '../server/src/config/settings-page.js';

writeFileSync(settingsPagePath, settingsPage());
console.log(`Wrote ${settingsPagePath}.`);
