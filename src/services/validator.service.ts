import { validateRules } from './rule_validator';
import { TranslationService, tr } from '../core/translation.service';

/** A validator's result: null when the value is valid, else the text shown under the field. */
export type ValidationResult = string | null;

const EMAIL_PATTERN =
  /^([\w\d\-+]+)(\.+[\w\d\-+%]+)*@([\w-]+\.){1,5}(([A-Za-z]){2,30}|xn--[A-Za-z0-9]{1,26})$/;

export const PHONE_RULES = 'required|numeric|min:3|max:16';

function isBlank(value: string | null | undefined): boolean {
  return value === null || value === undefined || value.trim() === '';
}

/** Validators of the plain text fields. */
export class FormValidator {
  static validateName(value: string | null | undefined): ValidationResult {
    return isBlank(value) ? tr('Invalid name') : null;
  }

  static validateEmail(value: string | null | undefined): ValidationResult {
    return value !== null && value !== undefined && EMAIL_PATTERN.test(value)
      ? null
      : tr('Invalid email address');
  }

  /** Six characters pass, spaces included, as long as not all of them are spaces. */
  static validatePassword(value: string | null | undefined): ValidationResult {
    return isBlank(value) || (value ?? '').length < 6
      ? tr('Password must be more than 6 character')
      : null;
  }

  static validatePhone(value: unknown, name = ''): ValidationResult {
    return validateRules(value, PHONE_RULES, name, TranslationService.activeCode);
  }

  static validateCustom(value: unknown, rules: string): ValidationResult {
    return validateRules(value, rules, '', TranslationService.activeCode);
  }
}

/** Validators of the form-builder fields; combine them with `compose`. */
export class CustomFormBuilderValidator {
  /** Any chosen non-text value passes (a drop-down item, also the number 0). */
  static required(value: unknown, errorTitle?: string): ValidationResult {
    const present =
      value !== null && value !== undefined && (typeof value !== 'string' || value.trim() !== '');
    return present ? null : (errorTitle ?? tr('This field cannot be empty'));
  }

  static email(value: unknown, errorTitle?: string): ValidationResult {
    return typeof value === 'string' && value !== '' && EMAIL_PATTERN.test(value)
      ? null
      : (errorTitle ?? tr('Invalid email address'));
  }

  static numeric(value: unknown): ValidationResult {
    return validateRules(value, 'numeric', '', TranslationService.activeCode);
  }

  /** The first error among already computed results, in order. */
  static compose(results: readonly (ValidationResult | undefined)[]): ValidationResult {
    return (
      results.find((result) => result !== null && result !== undefined && result !== '') ?? null
    );
  }
}
