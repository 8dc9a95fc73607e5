import type { Plugin } from 'vite';

/**
 * The Content-Security-Policy of the built app. `apiBaseUrl` is the build's server setting
 * (VITE_API_BASE_URL); empty means the page's own origin, which 'self' covers, also in the phone
 * build, whose pages come from its own scheme (and whose server calls go through the native HTTP
 * client, outside the policy).
 *
 * - Scripts only from the app's own files: no inline script, no eval.
 * - Styles also inline: the toolkit's components inject their styles when they are created.
 * - Pictures from the app, from the server (pictures it names by address) and as data addresses
 *   (the image cache hands them out that way) or blob addresses (a photo picked in a browser).
 * - Requests to the app's own origin and to the server only.
 */
export function contentSecurityPolicy(apiBaseUrl: string): string {
  const server = apiBaseUrl ? new URL(apiBaseUrl).origin : '';
  const withServer = (...sources: string[]) => [...sources, server].filter(Boolean).join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${withServer("'self'", 'data:', 'blob:')}`,
    `connect-src ${withServer("'self'")}`,
    "font-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/**
 * Build plugin: puts the policy into `index.html` as the first element of its head. The dev
 * server is left alone, as its hot reload runs an inline script.
 */
export function contentSecurityPolicyMeta(): Plugin {
  let apiBaseUrl = '';
  return {
    name: 'content-security-policy',
    apply: 'build',
    configResolved(config) {
      apiBaseUrl = String(config.env.VITE_API_BASE_URL ?? '').trim();
    },
    transformIndexHtml() {
      return [
        {
          tag: 'meta',
          attrs: {
            'http-equiv': 'Content-Security-Policy',
            content: contentSecurityPolicy(apiBaseUrl),
          },
          injectTo: 'head-prepend',
        },
      ];
    },
  };
}
