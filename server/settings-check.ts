import { Ajv, type ErrorObject, type SchemaObject } from 'ajv';

/**
 * A rule of the settings file. `expected` says in words what the setting takes, for the message when it is
 * broken: "a whole number from 0 to 65535, such as 8100".
 */
export type SettingRule = SchemaObject & { expected?: string };

export const text = (expected: string, rule: SchemaObject = {}): SettingRule => ({
  type: 'string',
  expected,
  ...rule,
});

export const wholeNumber = (expected: string, minimum: number, maximum?: number): SettingRule => ({
  type: 'integer',
  minimum,
  ...(maximum !== undefined && { maximum }),
  expected,
});

/** A group of settings: each one it knows, none other. */
export const group = (
  expected: string,
  properties: Record<string, SettingRule>,
  required: string[] = [],
  rule: SchemaObject = {},
): SettingRule => ({
  type: 'object',
  additionalProperties: false,
  properties,
  required,
  expected,
  ...rule,
});

/** An address such as "https://guide.larkspan.example" or "https://guide.larkspan.example/api", no slash at its end. */
export const ADDRESS_PATTERN = '^https?://[^\\s/?#]+(/[^\\s?#]*[^\\s?#/])?$';

const ajv = new Ajv({ allErrors: true, verbose: true, allowUnionTypes: true });
ajv.addVocabulary(['expected']);
ajv.addFormat('time-zone', (name: string) => {
  try {
    new Intl.DateTimeFormat('en', { timeZone: name });
    return true;
  } catch {
    return false;
  }
});

/** Settings whose value is never repeated in a message. */
const SECRET = /(^|\.)password$/;

/**
 * Every problem of the settings against their rules, at once: each names the setting (or the environment
 * variable that gave its value), says what it is and what to set it to.
 */
export function settingProblems(
  rules: SettingRule,
  settings: unknown,
  variables: ReadonlyMap<string, string> = new Map(),
): string[] {
  const check = ajv.compile(rules);
  if (check(settings)) return [];
  const problems = new Map<string, string>();
  for (const error of check.errors ?? []) {
    const problem = problemOf(error, variables);
    if (problem && !problems.has(problem.setting)) problems.set(problem.setting, problem.message);
  }
  return [...problems.values()];
}

function problemOf(
  error: ErrorObject,
  variables: ReadonlyMap<string, string>,
): { setting: string; message: string } | null {
  const setting = error.instancePath.replace(/^\//, '').replaceAll('/', '.');
  const rule = error.parentSchema as SettingRule;
  const inside = (name: string) => (setting ? `${setting}.${name}` : name);
  switch (error.keyword) {
    case 'if':
      return null;
    case 'additionalProperties': {
      const name = inside(String(error.params['additionalProperty']));
      const known = Object.keys(rule['properties'] ?? {}).join(', ');
      return {
        setting: name,
        message: `"${name}" is not a setting: remove it, or correct its name to one of ${known}.`,
      };
    }
    case 'required': {
      const missing = String(error.params['missingProperty']);
      const expected = (rule['properties']?.[missing] as SettingRule | undefined)?.expected;
      const name = inside(missing);
      return {
        setting: name,
        message: `"${name}" is missing: add it${expected ? `, set to ${expected}` : ''}.`,
      };
    }
    default: {
      const variable = variables.get(setting);
      const source = variable ? `The environment variable ${variable}` : `"${setting}"`;
      const value = SECRET.test(setting) ? 'not valid' : `${shown(error.data)}`;
      return {
        setting,
        message: `${source} is ${value}: set it to ${rule.expected ?? error.message}.`,
      };
    }
  }
}

function shown(value: unknown): string {
  const json = JSON.stringify(value) ?? String(value);
  return json.length > 80 ? `${json.slice(0, 77)}...` : json;
}
