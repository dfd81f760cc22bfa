import { BROWSERS, missingLine } from '../scripts/browsers.mjs';
import { openChromium } from './adapters/chromium.adapter';
import { openFirefox } from './adapters/firefox.adapter';
import { openWebKit } from './adapters/webkit.adapter';
import { EngineSession } from './screen';

/** Ionic's two looks: Material Design, and the iOS look it gives iPhones and iPads. */
export type Look = 'md' | 'ios';

export interface Engine {
  /** The name of the engine's pictures folder and of its test. */
  readonly name: string;
  readonly browser: keyof typeof BROWSERS;
  /** The look the app must take in it. */
  readonly look: Look;
  open(display: string): Promise<EngineSession>;
}

/** A phone-sized viewport; WebKit's window is a little wider, since it cannot be narrower than 447 px. */
const PHONE = { width: 412, height: 860 };

const IPHONE_USER_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';

function found<T>(name: keyof typeof BROWSERS, thing: T | undefined): T {
  if (!thing) {
    throw new Error(missingLine(name));
  }
  return thing;
}

const webkit = (display: string, userAgent?: string) =>
  openWebKit({ ...found('webkit', BROWSERS.webkit.find()), display, viewport: PHONE, userAgent });

export const ENGINES: readonly Engine[] = [
  { name: 'chromium', browser: 'chromium', look: 'md', open: () => openChromium(found('chromium', BROWSERS.chromium.find())) },
  { name: 'firefox', browser: 'firefox', look: 'md', open: () => openFirefox(found('firefox', BROWSERS.firefox.find()), PHONE) },
  { name: 'webkit', browser: 'webkit', look: 'md', open: (display) => webkit(display) },
  // The iPhone's own engine, told it is an iPhone.
  { name: 'webkit-iphone', browser: 'webkit', look: 'ios', open: (display) => webkit(display, IPHONE_USER_AGENT) },
];
