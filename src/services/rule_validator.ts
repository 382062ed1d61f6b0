/**
 * Field rules written as one string, such as "required|numeric|min:3|max:16": run in order, the
 * first rule that fails gives the message. Messages are English templates and are not looked up
 * in the translation table; any other language gets one generic text.
 */

export const VALIDATION_ERROR = 'Validation Error';

type RuleCheck = (value: unknown, parameter: number) => boolean;

interface Rule {
  readonly template: string;
  readonly needsParameter: boolean;
  readonly passes: RuleCheck;
}

// Decimal numbers only: optional sign, fraction and exponent, white space around.
const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** Empty for every rule: "", absent, false and 0. A text of spaces is not empty. */
function isEmpty(value: unknown): boolean {
  return value === '' || value === null || value === undefined || value === false || value === 0;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : String(value);
}

function numberOf(value: unknown): number | null {
  const text = textOf(value);
  return DECIMAL.test(text) ? Number(text) : null;
}

const rules: Readonly<Record<string, Rule>> = {
  required: {
    template: ':name field is required',
    needsParameter: false,
    passes: (value) => !isEmpty(value),
  },
  numeric: {
    template: ':name must be a number',
    needsParameter: false,
    passes: (value) => isEmpty(value) || numberOf(value) !== null,
  },
  min: {
    template: ':name must have at least :min character',
    needsParameter: true,
    passes: (value, min) => isEmpty(value) || textOf(value).length >= min,
  },
  max: {
    template: ':name must have maximum :max character',
    needsParameter: true,
    passes: (value, max) => isEmpty(value) || textOf(value).length <= max,
  },
  lte: {
    template: ':name must be less than or equal to :lte',
    needsParameter: true,
    passes: (value, limit) => {
      if (isEmpty(value)) return true;
      const number = numberOf(value);
      return number !== null && number <= limit;
    },
  },
};

function message(ruleName: string, rule: Rule, name: string, parameter: number): string {
  // Parameters are shown as whole numbers.
  const shown = String(Math.trunc(parameter));
  return rule.template.replace(':name', name).replace(`:${ruleName}`, shown);
}

/**
 * The message of the first failing rule, or null when every rule passes. A rule name or
 * parameter that this validator does not know makes the value invalid, with a message naming
 * the rule: a validator never throws into the form that runs it. An empty rule (two separators
 * in a row) is no rule.
 */
export function validateRules(
  value: unknown,
  ruleString: string,
  name = '',
  languageCode = 'en',
): string | null {
  for (const part of ruleString.split('|')) {
    // "required||numeric" (the payout rule) has empty rules between its doubled separators.
    if (part === '') continue;
    const separator = part.indexOf(':');
    const ruleName = separator < 0 ? part : part.slice(0, separator);
    const parameterText = separator < 0 ? null : part.slice(separator + 1);
    const rule = Object.hasOwn(rules, ruleName) ? rules[ruleName] : undefined;
    if (!rule) return `Unknown validation rule "${ruleName}"`;
    let parameter = Number.NaN;
    if (rule.needsParameter) {
      parameter =
        parameterText !== null && DECIMAL.test(parameterText) ? Number(parameterText) : NaN;
      if (Number.isNaN(parameter)) return `Validation rule "${ruleName}" needs a number`;
    }
    if (!rule.passes(value, parameter)) {
      return languageCode === 'en' ? message(ruleName, rule, name, parameter) : VALIDATION_ERROR;
    }
  }
  return null;
}
