/*
 * Pins down the exact texts of the form checks, from single rules in a rule string to the
 * ready-made validators and the composing of their results. Most cases are tables of input and
 * expected message, where null means valid. The language decides between an English message that
 * names the field and one generic text, so the validator groups set it before each test.
 */
import { validateRules, VALIDATION_ERROR } from './rule_validator';
import { TranslationService } from '../core/translation.service';
import { CustomFormBuilderValidator as Builder, FormValidator } from './validator.service';

/**
 * The table is empty for every language, so `tr` has no translations to give and just the language
 * code makes a difference.
 */
async function useLanguage(code: string): Promise<void> {
  await TranslationService.init(() => Promise.resolve({}), code);
}

afterEach(() => TranslationService.resetForTests());

describe('validateRules', () => {
  // Each row is value, rule string and expected message. Two rows show the cut to whole numbers:
  // "12" has 2 characters, 2 >= 2.9 is false, and the message shows 2; for "lte:10.5" the value 11
  // fails and the message shows 10, though the comparison used 10.5. "0x10" and "Infinity" are
  // refused by the decimal pattern, although `Number` would accept both.
  it.each([
    // required: empty text, absent, false and 0 are empty; spaces are not
    ['', 'required', 'Amount field is required'],
    [null, 'required', 'Amount field is required'],
    [undefined, 'required', 'Amount field is required'],
    [false, 'required', 'Amount field is required'],
    [0, 'required', 'Amount field is required'],
    ['   ', 'required', null],
    ['0', 'required', null],
    // numeric: empty passes, decimals with sign, fraction, exponent and white space pass
    ['', 'numeric', null],
    [' -1.5e3 ', 'numeric', null],
    ['.5', 'numeric', null],
    [12, 'numeric', null],
    ['12a', 'numeric', 'Amount must be a number'],
    ['0x10', 'numeric', 'Amount must be a number'],
    ['Infinity', 'numeric', 'Amount must be a number'],
    ['   ', 'numeric', 'Amount must be a number'],
    [true, 'numeric', 'Amount must be a number'],
    // min / max count characters; the parameter is shown as a whole number
    ['12', 'min:3', 'Amount must have at least 3 character'],
    ['123', 'min:3', null],
    ['12', 'min:2.9', 'Amount must have at least 2 character'],
    ['', 'min:3', null],
    ['12345', 'max:4', 'Amount must have maximum 4 character'],
    ['1234', 'max:4', null],
    // lte needs a number at most the limit
    ['10', 'lte:10', null],
    ['10.5', 'lte:10.5', null],
    ['11', 'lte:10.5', 'Amount must be less than or equal to 10'],
    ['abc', 'lte:10', 'Amount must be less than or equal to 10'],
    ['', 'lte:10', null],
    // the first failing rule wins
    ['ab', 'required|numeric|min:3', 'Amount must be a number'],
    ['', 'required|numeric|min:3', 'Amount field is required'],
  ])('%j with "%s" gives %j', (value, rules, expected) => {
    expect(validateRules(value, rules, 'Amount', 'en')).toBe(expected);
  });

  it('leaves a space at the start when the field has no name', () => {
    // The name defaults to an empty text, which replaces ":name" and leaves the space after it.
    expect(validateRules('', 'required')).toBe(' field is required');
  });

  it('gives one untranslated text in any language but English', () => {
    expect(validateRules('', 'required', 'Amount', 'ar')).toBe(VALIDATION_ERROR);
    expect(validateRules('5', 'required', 'Amount', 'ar')).toBeNull();
  });

  // These messages are returned before the language is looked at, hence the same text for "en" and
  // "ar". In "required|requird" the value "1" passes the first rule, so the second is reached.
  // "lte:" has an empty parameter, which the decimal pattern refuses; `Number` alone would turn it
  // into a limit of 0.
  it.each([
    ['requird', 'Unknown validation rule "requird"'],
    ['required|requird', 'Unknown validation rule "requird"'],
    ['min', 'Validation rule "min" needs a number'],
    ['max:x', 'Validation rule "max" needs a number'],
    ['lte:', 'Validation rule "lte" needs a number'],
  ])('finds "1" invalid under the broken rule string "%s", naming the rule', (rules, message) => {
    expect(validateRules('1', rules, 'Amount', 'en')).toBe(message);
    expect(validateRules('1', rules, 'Amount', 'ar')).toBe(message);
  });
});

describe('FormValidator', () => {
  beforeEach(() => useLanguage('en'));

  // Six characters are enough. A leading space counts towards the six, but six spaces alone do not
  // pass.
  it.each([
    ['12345', false],
    ['123456', true],
    ['      ', false],
    [' 12345', true],
    ['', false],
    [null, false],
  ])('validatePassword(%j) passes: %s', (value, passes) => {
    expect(FormValidator.validatePassword(value)).toBe(
      passes ? null : 'Password must be more than 6 character',
    );
  });

  // The bounds are 3 and 16 characters, both tested from outside, with 16 itself passing. No field
  // name is given, so the messages start with a space.
  it.each([
    ['', ' field is required'],
    ['12a45', ' must be a number'],
    ['12', ' must have at least 3 character'],
    ['1'.repeat(17), ' must have maximum 16 character'],
    ['1'.repeat(16), null],
    ['0551234567', null],
  ])('validatePhone(%j) in English gives %j', (value, expected) => {
    expect(FormValidator.validatePhone(value)).toBe(expected);
  });

  // The same four failures that have four different messages in English give one text here, and
  // the field name does not appear in it.
  it.each(['', '12a45', '12', '1'.repeat(17)])(
    'validatePhone(%j) in Arabic gives "Validation Error"',
    async (value) => {
      await useLanguage('ar');
      expect(FormValidator.validatePhone(value, 'Phone')).toBe(VALIDATION_ERROR);
    },
  );

  it('names the field in the phone message', () => {
    expect(FormValidator.validatePhone('', 'Phone')).toBe('Phone field is required');
  });

  // The domain needs a dot and more than one character after it; a punycode ending is accepted. A
  // leading space is not trimmed away, so it makes the address invalid.
  it.each([
    ['name@example.com', true],
    ['first.last+tag@mail.example.co', true],
    ['a@b.xn--p1ai', true],
    ['name@example', false],
    ['name@@example.com', false],
    ['Name@Example.c', false],
    [' name@example.com', false],
    ['', false],
    [null, false],
  ])('validateEmail(%j) passes: %s', (value, passes) => {
    expect(FormValidator.validateEmail(value)).toBe(passes ? null : 'Invalid email address');
  });

  it.each([
    ['Ali', null],
    ['  ', 'Invalid name'],
    [undefined, 'Invalid name'],
  ])('validateName(%j) gives %j', (value, expected) => {
    expect(FormValidator.validateName(value)).toBe(expected);
  });
});

describe('CustomFormBuilderValidator', () => {
  beforeEach(() => useLanguage('en'));

  // Differs from the "required" rule of `validateRules` in both directions: the number 0 is a
  // value here, while a text of spaces is empty.
  it.each([
    [0, null],
    [{ id: 3 }, null],
    ['x', null],
    ['   ', 'This field cannot be empty'],
    [null, 'This field cannot be empty'],
  ])('required(%j) gives %j', (value, expected) => {
    expect(Builder.required(value)).toBe(expected);
  });

  it('prefers the given error title', () => {
    expect(Builder.required('', 'Pick one')).toBe('Pick one');
    expect(Builder.email('', 'Mail?')).toBe('Mail?');
  });

  // `compose` gets results, not functions: each check has already run on the value. For "" the
  // numeric check has nothing to say, as empty passes there, so the message comes from `required`.
  // "12,5" fails because a comma is not a decimal point.
  it.each([
    ['', 'This field cannot be empty'],
    ['12.5', null],
    ['12,5', ' must be a number'],
  ])('a number field with %j gives %j', (value, expected) => {
    expect(Builder.compose([Builder.required(value), Builder.numeric(value)])).toBe(expected);
  });

  // An empty value fails both checks here, so the first row also shows that the earlier entry of
  // the list wins.
  it.each([
    ['', 'This field cannot be empty'],
    ['shop@example.com', null],
    ['shop@', 'Invalid email address'],
  ])('an e-mail field with %j gives %j', (value, expected) => {
    expect(Builder.compose([Builder.required(value), Builder.email(value)])).toBe(expected);
  });

  it('composes nothing into no error', () => {
    expect(Builder.compose([])).toBeNull();
    // null, undefined and an empty text all count as no error.
    expect(Builder.compose([null, undefined, ''])).toBeNull();
  });

  it('gives the rule message in Arabic untranslated', async () => {
    await useLanguage('ar');
    expect(Builder.numeric('x')).toBe(VALIDATION_ERROR);
  });
});
