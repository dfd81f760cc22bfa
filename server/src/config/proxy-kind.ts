import { isIP } from 'node:net';
import { Type } from 'typebox';
import { digits, wholeNumber } from './setting-kinds.js';
import { settingKind } from './setting.js';

/** Ranges that proxy-addr knows by name. */
const namedRanges = ['loopback', 'linklocal', 'uniquelocal'];

function isAddressOrRange(entry: string): boolean {
  const [address = '', prefix, ...rest] = entry.split('/');
  const version = isIP(address);
  if (rest.length > 0 || version === 0) {
    return namedRanges.includes(entry) && prefix === undefined;
  }
  return prefix === undefined || (/^\d{1,3}$/.test(prefix) && Number(prefix) <= (version === 4 ? 32 : 128));
}

const entriesOf = (text: string) => text.split(',').map((entry) => entry.trim());

/** Off, a number of proxy hops in front of the server, or the proxies' addresses and ranges. */
export function trustedProxies() {
  const off = settingKind(
    Type.Refine(Type.String(), (text) => text.toLowerCase() === 'off'),
    (): false => false,
    { accepts: '`off`' },
  );
  const hops = wholeNumber(1, 10);
  const proxies = settingKind(
    Type.Refine(Type.String(), (text) => entriesOf(text).every(isAddressOrRange)),
    entriesOf,
    {
      accepts: 'proxy addresses and ranges, comma-separated',
    },
  );
  return Object.assign(Type.Union([off, hops, proxies]), {
    accepts: `${off.accepts}, ${hops.accepts} (proxy hops), or ${proxies.accepts}`,
    refusal: (name: string, text: string) =>
      digits.test(text)
        ? hops.refusal(name, text)
        : `${name} must be "off", a number of proxy hops, or proxy addresses and ranges, not "${text}".`,
  });
}
