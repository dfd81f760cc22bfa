import { Type } from 'typebox';
import { absoluteDatabaseUrl, databaseAddressOf } from '../db/database-url.js';
import { repositoryRoot } from './repository-root.js';
import { settingKind } from './setting.js';

/** A PostgreSQL address as it is, or a SQLite file read from the repository root when it is relative. */
export function databaseUrl() {
  return settingKind(
    Type.Refine(Type.String(), (url) => databaseAddressOf(url) !== undefined),
    (url) => absoluteDatabaseUrl(url, repositoryRoot) ?? url,
    {
      accepts: '`sqlite:PATH`, `sqlite::memory:` or `postgres://…`',
      refusal: (name) => `${name} must start with "sqlite:" or "postgres://".`,
    },
  );
}

/** An origin of http or https and nothing after it, as a browser names the page's own. */
function isOrigin(text: string): boolean {
  const url = URL.parse(text);
  return url !== null && ['http:', 'https:'].includes(url.protocol) && url.href === `${url.origin}/`;
}

export function origin() {
  const accepts = 'an http or https origin such as https://trenvo.example, without a path';
  return settingKind(Type.Refine(Type.String(), isOrigin), (text) => new URL(text).origin, {
    accepts,
    refusal: (name, text) => `${name} must be ${accepts}, not "${text}".`,
  });
}
