import type { IncomingMessage } from 'node:http';

/**
 * The local platform's own words in Arabic, by their English text: the sign-in messages and
 * the onboarding slides. A request whose "lang" header is "ar" gets these; any text not listed
 * stays English, as a platform answers in the languages it has.
 */
const ARABIC: Readonly<Record<string, string>> = {
  'Login successful': 'تم تسجيل الدخول بنجاح',
  'These credentials do not match our records.': 'بيانات الدخول هذه لا تطابق سجلاتنا.',
  'Only managers can sign in to the vendor app.': 'تسجيل الدخول إلى تطبيق المتجر للمديرين فقط.',
  'This QR code is not valid.': 'رمز QR هذا غير صالح.',
  'This account manages no vendor.': 'هذا الحساب لا يدير أي متجر.',
  'The email field is required.': 'حقل البريد الإلكتروني مطلوب.',
  'The password field is required.': 'حقل كلمة المرور مطلوب.',
  'The code field is required.': 'حقل الرمز مطلوب.',
  'Too many failed sign-ins.': 'محاولات تسجيل دخول فاشلة كثيرة.',
  'You have been signed out.': 'تم تسجيل خروجك.',
  'Welcome to the local platform': 'مرحبًا بك في المنصة المحلية',
  'Orders, catalogue and reports run here against seed data.':
    'تعمل هنا الطلبات والكتالوج والتقارير على بيانات تجريبية.',
  'Sign in with the demo manager': 'سجّل الدخول بحساب المدير التجريبي',
  'The sign-in is printed where the platform was started.': 'تُطبع بيانات الدخول حيث شُغّلت المنصة.',
};

const UNITS: Readonly<Record<string, string>> = {
  second: 'ثانية',
  seconds: 'ثانية',
  minutes: 'دقيقة',
};

// A limited request names how long to wait (rate_limit.ts): the reason and the wait, in Arabic.
const WAIT = /^(.*) Try again in (\d+) (second|seconds|minutes)\.$/;

export type Language = 'en' | 'ar';

/** The language the app asked for in its "lang" header; English for anything else. */
export function requestLanguage(req: IncomingMessage | undefined): Language {
  const lang = req?.headers.lang;
  return typeof lang === 'string' && lang.trim().toLowerCase() === 'ar' ? 'ar' : 'en';
}

/** The text in the language, when the platform has it there. */
export function inLanguage(text: string, language: Language): string {
  if (language === 'en') return text;
  const known = ARABIC[text];
  if (known !== undefined) return known;
  const wait = WAIT.exec(text);
  if (wait) {
    const [, reason = '', count = '', unit = ''] = wait;
    return `${inLanguage(reason, language)} حاول مرة أخرى بعد ${count} ${UNITS[unit] ?? unit}.`;
  }
  return text;
}

/** A reply body whose "message" is put in the request's language. */
export function withMessageInLanguage(body: unknown, req: IncomingMessage | undefined): unknown {
  const language = requestLanguage(req);
  if (language === 'en' || typeof body !== 'object' || body === null || Array.isArray(body)) {
    return body;
  }
  const { message } = body as { message?: unknown };
  if (typeof message !== 'string') return body;
  return { ...body, message: inLanguage(message, language) };
}
