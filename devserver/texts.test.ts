// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { inLanguage, withMessageInLanguage } from './texts';
import type { IncomingMessage } from 'node:http';

/**
 * Only the headers are filled in, because requestLanguage reads nothing else from the request; the
 * cast hides that every other field is undefined.
 */
const asked = (lang?: string) =>
  ({ headers: lang === undefined ? {} : { lang } }) as IncomingMessage;

describe('the platform in Arabic', () => {
  // The wait row is not in the table as a whole: the pattern splits off "Too many failed
  // sign-ins.", which is looked up by itself, keeps 15 and swaps the unit.
  it.each([
    ['a message it has', 'This QR code is not valid.', 'رمز QR هذا غير صالح.'],
    [
      'a limit with its wait',
      'Too many failed sign-ins. Try again in 15 minutes.',
      'محاولات تسجيل دخول فاشلة كثيرة. حاول مرة أخرى بعد 15 دقيقة.',
    ],
    ['a message it has not', 'The order is not yours.', 'The order is not yours.'],
  ])('%s', (_name, english, arabic) => {
    expect(inLanguage(english, 'ar')).toBe(arabic);
    expect(inLanguage(english, 'en')).toBe(english);
  });

  // "AR " passes because the header is trimmed and lowercased. An array or a non-text message
  // comes back untouched, and other fields such as token survive.
  it.each([
    [
      'ar',
      { message: 'You have been signed out.', token: 't' },
      { message: 'تم تسجيل خروجك.', token: 't' },
    ],
    ['AR ', { message: 'You have been signed out.' }, { message: 'تم تسجيل خروجك.' }],
    ['en', { message: 'You have been signed out.' }, { message: 'You have been signed out.' }],
    ['fr', { message: 'You have been signed out.' }, { message: 'You have been signed out.' }],
    ['ar', ['You have been signed out.'], ['You have been signed out.']],
    ['ar', { message: 3 }, { message: 3 }],
  ])('a reply asked in "%s" carries its message in that language', (lang, body, sent) => {
    expect(withMessageInLanguage(body, asked(lang))).toEqual(sent);
  });
});
