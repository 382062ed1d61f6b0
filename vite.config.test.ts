import { contentSecurityPolicyText } from './vite.config';

function directives(env: Record<string, string>): Map<string, string[]> {
  return new Map(
    contentSecurityPolicyText(env)
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .map(([name, ...sources]) => [name ?? '', sources]),
  );
}

describe('content security policy', () => {
  it('runs only our own scripts and frames only our own or the API pages', () => {
    const policy = directives({ VITE_API_BASE_URL: 'https://api.example.com/api' });
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('frame-src')).toEqual(["'self'", 'https://api.example.com']);
  });

  it.each([
    { name: 'the API', key: 'VITE_API_BASE_URL', url: 'https://api.example.com/api' },
    {
      name: 'the country look-up',
      key: 'VITE_COUNTRY_LOOKUP_URL',
      url: 'https://geo.example.net/json',
    },
    {
      name: 'the crash collector',
      key: 'VITE_CRASH_REPORT_URL',
      url: 'https://crash.example.org/r',
    },
  ])('lets the app reach $name', ({ key, url }) => {
    const connect = directives({ [key]: url }).get('connect-src') ?? [];
    expect(connect).toContain(new URL(url).origin);
  });

  it('adds no peer that is not configured', () => {
    const connect = directives({}).get('connect-src') ?? [];
    expect(connect.filter((source) => source.startsWith('http'))).toEqual([]);
  });
});
