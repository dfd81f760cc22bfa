import { Route } from '@playwright/test';
import { podium } from 'ionicons/icons';
import { expect, test } from './fixtures';
import { setAccountFlag } from './support/screens';

// Code that an account screen has no use for until a press, or until the main screen, each known by
// a text that only it carries: the password digest, Capacitor and its plugins, the tab screens' icons,
// the timeline cards' kudos and comments.
const LATER_CODE = [
  { name: 'the SHA-256 digest', text: 'digest() was already called' },
  { name: 'Capacitor', text: 'plugin is not implemented on' },
  { name: "the tab screens' icons", text: podium },
  { name: "the cards' kudos and comments", text: 'Take back kudos' },
];

const SCREENS = [
  { name: 'registration', flag: undefined, field: 'Email' },
  { name: 'login', flag: 'true', field: 'Username' },
];

test.describe('The first screen', () => {
  for (const screen of SCREENS) {
    test(`${screen.name}: is drawn and typed into while every chunk is held back, and the code it has no use for comes after it`, async ({
      page,
    }) => {
      let holding = true;
      const held: Route[] = [];
      const scripts: { early: boolean; body: Promise<string> }[] = [];
      page.on('response', (response) => {
        if (new URL(response.url()).pathname.endsWith('.js')) {
          // A script still arriving when the test ends has no text to give.
          scripts.push({ early: holding, body: response.text().catch(() => '') });
        }
      });
      await page.route('**/chunk-*.js', (route) => (holding ? held.push(route) : route.continue()));
      if (screen.flag !== undefined) {
        await setAccountFlag(page, screen.flag);
      }

      await page.goto('/');
      const field = page.getByLabel(screen.field, { exact: true });
      await field.fill('someone');
      await expect(field).toHaveValue('someone');
      const early = await Promise.all(scripts.filter((script) => script.early).map((script) => script.body));
      expect(early.length).toBeGreaterThan(0);
      expect(LATER_CODE.filter((code) => early.some((body) => body.includes(code.text))).map((code) => code.name)).toEqual([]);

      holding = false;
      await Promise.all(held.splice(0).map((route) => route.continue()));
      // Each text is known to be a real one: it comes with the code fetched once the screen is shown.
      await expect
        .poll(async () => {
          const bodies = await Promise.all(scripts.map((script) => script.body));
          return LATER_CODE.filter((code) => !bodies.some((body) => body.includes(code.text))).map((code) => code.name);
        })
        .toEqual([]);
    });
  }
});
