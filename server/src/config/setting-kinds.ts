import { availableParallelism } from 'node:os';
import path from 'node:path';
import { Type } from 'typebox';
import { Value } from 'typebox/value';
import { repositoryRoot } from './repository-root.js';
import { settingKind } from './setting.js';

/** Digits alone: no sign, fraction, exponent or other base. */
export const digits = /^\d+$/;

export function text() {
  return Object.assign(Type.String(), { accepts: 'any text' });
}

export function wholeNumber(minimum: number, maximum: number) {
  const accepts = `a whole number from ${minimum} to ${maximum}`;
  const inRange = Type.Integer({ minimum, maximum });
  return settingKind(
    Type.Refine(Type.String({ pattern: digits }), (text) => Value.Check(inRange, Number(text))),
    (text) => Number(text),
    { accepts, refusal: (name, text) => `${name} must be ${accepts}, not "${text}".` },
  );
}

/** One process per core for `auto`, else the number given. */
export function processCount(maximum: number) {
  const count = wholeNumber(1, maximum);
  const auto = settingKind(Type.Literal('auto'), () => availableParallelism(), { accepts: '`auto`' });
  return Object.assign(Type.Union([auto, count]), { accepts: `${auto.accepts} or ${count.accepts}`, refusal: count.refusal });
}

const on = ['on', 'true', '1', 'yes'];
const off = ['off', 'false', '0', 'no'];

export function onOff() {
  return settingKind(
    Type.Refine(Type.String(), (text) => [...on, ...off].includes(text.toLowerCase())),
    (text) => on.includes(text.toLowerCase()),
    {
      accepts: '`on` or `off` (also `true`/`false`, `yes`/`no`, `1`/`0`)',
      refusal: (name, text) => `${name} must be "on" or "off", not "${text.toLowerCase()}".`,
    },
  );
}

export function oneOf<const Values extends string[]>(values: readonly [...Values]) {
  return Object.assign(Type.Enum(values), {
    accepts: `one of ${values.map((value) => `\`${value}\``).join(', ')}`,
    refusal: (name: string) => `${name} must be one of ${values.join(', ')}.`,
  });
}

export function commaList() {
  return settingKind(
    Type.String(),
    (text) =>
      text
        .split(',')
        .map((item) => item.trim())
        .filter(Boolean),
    { accepts: 'a comma-separated list' },
  );
}

/** A path, read from the repository root when it is relative. */
export function pathFromRoot() {
  return settingKind(Type.String(), (text) => path.resolve(repositoryRoot, text), { accepts: 'a path, relative to the repository root' });
}

export function secret(minimumLength: number) {
  return Object.assign(
    Type.Refine(Type.String({ pattern: /^\S+$/ }), (text) => text.length >= minimumLength),
    {
      accepts: `at least ${minimumLength} characters without blanks`,
      refusal: (name: string) => `${name} must be at least ${minimumLength} characters without blanks.`,
    },
  );
}
