import { Type, type StaticDecode, type TSchema } from 'typebox';

/** How a setting is written: what the settings table says it accepts, and the sentence for anything else. */
export interface SettingForm {
  /** Markdown for the settings table. */
  accepts: string;
  /** Absent where any text will do. */
  refusal?: (name: string, text: string) => string;
}

/** A schema of the text the environment gives for a setting, decoding to the value the server uses. */
export type SettingKind<Type extends TSchema = TSchema> = Type & SettingForm;

/** What the settings table tells of a setting besides its form. */
export interface SettingUse {
  /** Markdown for the settings table. */
  description: string;
  /** The text that an unset or blank setting stands for. */
  default?: string;
  /** The setting whose text an unset one takes, where it has no default of its own. */
  fallback?: string;
}

export type Setting<Type extends TSchema = TSchema> = SettingKind<Type> & SettingUse;

/** Makes a kind of setting from the schema of its text and how that text becomes its value. */
export function settingKind<Text extends TSchema, Value, Form extends SettingForm>(
  text: Text,
  decode: (text: StaticDecode<Text>) => Value,
  form: Form,
) {
  return Object.assign(Type.Decode(text, decode), form);
}

/** A setting that always has a value: the text given, else the default. */
export function setting<Kind extends SettingKind>(kind: Kind, byDefault: string, description: string) {
  return Object.assign(kind, { default: byDefault, description });
}

/** A setting that takes the text of an earlier one when it is not given. */
export function fallbackSetting<Kind extends SettingKind>(kind: Kind, fallback: string, description: string) {
  return Object.assign(kind, { fallback, description });
}

/** A setting that may be left unset, with no value then. */
export function optionalSetting<Kind extends SettingKind>(kind: Kind, description: string) {
  return Object.assign(Type.Optional(kind), { description });
}
