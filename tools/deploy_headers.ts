// The HTTP headers a host sends with the built app (the README's "Deploying" lists them for other
// hosts); `npm start`'s preview server sends them too, so the browser tests run under them.

import type { Plugin } from 'vite';

/**
 * Only the app's own origin. Styles need 'unsafe-inline': Ionic's components add <style> elements
 * at run time (checked: 'self' alone blocks them).
 */
const POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "font-src 'self'",
  "img-src 'self' data:",
  "worker-src 'self'",
  "connect-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
];

/** The policy as the built page carries it in a meta element, for a host that sends no header. */
export const META_CONTENT_SECURITY_POLICY = POLICY.join('; ');

/** The policy as a header, which alone can forbid framing (a meta element cannot). */
const HEADER_CONTENT_SECURITY_POLICY = [...POLICY, "frame-ancestors 'none'"].join('; ');

/** Sent with every response. */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': HEADER_CONTENT_SECURITY_POLICY,
  'Strict-Transport-Security': 'max-age=31536000',
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  // The app uses the clipboard and the share sheet, nothing else a policy can grant.
  'Permissions-Policy':
    'camera=(), microphone=(), geolocation=(), payment=(), usb=(), clipboard-read=(self), clipboard-write=(self), web-share=(self)',
};

/** Vite's output below assets/ has the content's hash in its name: it never changes. */
export const HASHED_CACHE = 'public, max-age=31536000, immutable';
/** Everything else (the page, the service worker and its imports, the manifest, icons) is asked for afresh. */
export const UNHASHED_CACHE = 'no-cache';

/** The Cache-Control for a path of the built app. */
export function cacheControl(path: string): string {
  return path.startsWith('/assets/') ? HASHED_CACHE : UNHASHED_CACHE;
}

/** Makes `vite preview` send the headers above. */
export function deployHeaders(): Plugin {
  return {
    name: 'deploy-headers',
    configurePreviewServer(server) {
      server.middlewares.use((request, response, next) => {
        for (const [name, value] of Object.entries(SECURITY_HEADERS)) response.setHeader(name, value);
        response.setHeader('Cache-Control', cacheControl(new URL(request.url ?? '/', 'http://host').pathname));
        next();
      });
    },
  };
}
