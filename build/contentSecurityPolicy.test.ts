/*
 * Checks the policy by splitting its text into a map from directive name to source list. Whole
 * lists are compared, so an extra source fails a test just as a missing one does.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './contentSecurityPolicy.ts';

const directives = (policy: string) =>
  Object.fromEntries(
    policy.split('; ').map((d) => {
      const [name, ...sources] = d.split(' ');
      return [name, sources];
    }),
  );

describe('contentSecurityPolicy', () => {
  // The server's path is dropped and its port kept: the `/mobile/` row expects the bare origin,
  // the last row still ends in `:8100`.
  it.each([
    ['', []],
    ['https://api.example.com', ['https://api.example.com']],
    ['https://api.example.com/mobile/', ['https://api.example.com']],
    ['http://10.0.2.2:8100', ['http://10.0.2.2:8100']],
  ])('with the server at %j lets the app reach only itself and %j', (apiBaseUrl, server) => {
    const policy = directives(contentSecurityPolicy(apiBaseUrl));
    expect(policy['connect-src']).toEqual(["'self'", ...server]);
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:', ...server]);
  });

  it('allows no inline script and no eval', () => {
    const policy = directives(contentSecurityPolicy('https://api.example.com'));
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['default-src']).toEqual(["'self'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
  });
});
