import { Value } from 'typebox/value';
import type { Setting } from './setting.js';
import { settingsRules } from './settings-rules.js';
import { settings, settingsSchema, type Settings } from './settings-schema.js';

export { repositoryRoot } from './repository-root.js';

export class ConfigError extends Error {}

type CamelCase<Name extends string> = Name extends `${infer Word}_${infer Rest}`
  ? `${Lowercase<Word>}${Capitalize<CamelCase<Rest>>}`
  : Lowercase<Name>;

/** The settings under the names the code gives them: `TOKEN_TTL_DAYS` is `tokenTtlDays`. */
export type Config = { [Name in keyof Settings as CamelCase<Name>]: Settings[Name] };

type SettingName = keyof typeof settings;

const camelCase = (name: string) => name.toLowerCase().replace(/_(.)/g, (_match, letter: string) => letter.toUpperCase());

/**
 * Each setting's text without surrounding blanks; an unset or blank one takes its default, or the text
 * of the setting it falls back to (which comes before it).
 */
function textsOf(env: NodeJS.ProcessEnv): Partial<Record<SettingName, string>> {
  const texts: Partial<Record<string, string>> = {};
  for (const [name, setting] of Object.entries<Setting>(settings)) {
    const fallen = setting.fallback === undefined ? undefined : texts[setting.fallback];
    texts[name] = env[name]?.trim() || (setting.default ?? fallen);
  }
  return texts;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const texts = textsOf(env);
  for (const [name, setting] of Object.entries<Setting>(settings)) {
    const text = texts[name as SettingName];
    if (text !== undefined && setting.refusal !== undefined && !Value.Check(setting, text)) {
      throw new ConfigError(setting.refusal(name, text));
    }
  }
  const decoded: Settings = Value.Decode(settingsSchema, texts);
  const broken = settingsRules.find((rule) => !rule.holds(decoded));
  if (broken !== undefined) {
    throw new ConfigError(broken.refusal(decoded));
  }
  return Object.fromEntries(Object.keys(settings).map((name) => [camelCase(name), decoded[name as SettingName]])) as Config;
}
