// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readListenSettings } from './listen_settings';

// The first table compares the whole returned object, the second only asks that something throws.
// Flags win over variables and variables over defaults, and an empty variable counts as unset, as
// the row with PORT and HOST both '' shows.
describe('readListenSettings', () => {
  it.each([
    ['defaults', [], {}, { port: 8080, host: '127.0.0.1', allowedHosts: [] }],
    [
      'environment',
      [],
      { PORT: '9090', HOST: '0.0.0.0' },
      { port: 9090, host: '0.0.0.0', allowedHosts: [] },
    ],
    ['any free port', [], { PORT: '0' }, { port: 0, host: '127.0.0.1', allowedHosts: [] }],
    [
      'empty variables',
      [],
      { PORT: '', HOST: '' },
      { port: 8080, host: '127.0.0.1', allowedHosts: [] },
    ],
    [
      'flags',
      ['--port', '7000', '--host', 'localhost'],
      {},
      { port: 7000, host: 'localhost', allowedHosts: [] },
    ],
    ['flags with "="', ['--port=0'], {}, { port: 0, host: '127.0.0.1', allowedHosts: [] }],
    [
      'flags over environment',
      ['--port', '7001'],
      { PORT: '9090', HOST: '::1' },
      { port: 7001, host: '::1', allowedHosts: [] },
    ],
    [
      'allowed host names',
      [],
      { HOST: '0.0.0.0', ALLOWED_HOSTS: 'devbox.local, Tablet-Lab ,' },
      { port: 8080, host: '0.0.0.0', allowedHosts: ['devbox.local', 'tablet-lab'] },
    ],
    [
      'allowed host names by flag over environment',
      ['--allowed-hosts', 'a.test'],
      { ALLOWED_HOSTS: 'b.test' },
      { port: 8080, host: '127.0.0.1', allowedHosts: ['a.test'] },
    ],
  ])('%s', (_, argv, env, expected) => {
    // In the host names row, 'devbox.local, Tablet-Lab ,' splits at its commas into three parts;
    // trimming and lower-casing leave 'devbox.local', 'tablet-lab' and '', and the empty one is
    // dropped.
    expect(readListenSettings(argv, env)).toEqual(expected);
  });

  it.each([
    ['a port that is no number', ['--port', 'abc'], {}],
    ['a negative port', [], { PORT: '-1' }],
    ['a port out of range', ['--port', '70000'], {}],
    ['a fractional port', [], { PORT: '80.5' }],
    ['an unknown flag', ['--verbose'], {}],
    ['an empty host', ['--host', ' '], {}],
    ['an allowed host with a port', [], { ALLOWED_HOSTS: 'devbox.local:8080' }],
    ['an allowed host that is a pattern', ['--allowed-hosts', '*.example'], {}],
  ])('refuses %s', (_, argv, env) => {
    // The call is wrapped in a function so that expect can catch the throw. '-1' and '80.5' fail
    // the digits check, while 70000 passes it and fails the 65535 bound. The blank host is found
    // empty after trimming.
    expect(() => readListenSettings(argv, env)).toThrow();
  });
});
