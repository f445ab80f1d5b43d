import type { Settings } from './settings';

/**
 * The Content-Security-Policy of the built app: scripts from our own origin only
 * (WebAssembly compiles, nothing is evaluated), no plugins, no <base>, requests to
 * the programme's server and the reachability host only, frames over https.
 * Inline style attributes stay allowed: the screens set their sizes in style props.
 */
export function contentSecurityPolicy(s: Settings): string {
  const server = new URL(s.serverBaseUrl).origin;
  const probe = new URL(s.reachabilityHost).origin;
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'", "'wasm-unsafe-eval'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', server, 'https:'],
    'font-src': ["'self'"],
    'connect-src': ["'self'", server, probe],
    'media-src': ["'self'", 'blob:', 'mediastream:'],
    'worker-src': ["'self'", 'blob:'],
    // The server's own pages (articles) may be framed even on a local http server.
    'frame-src': ['https:', server],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'self'"],
  };
  return Object.entries(directives)
    .map(([k, v]) => `${k} ${[...new Set(v)].join(' ')}`)
    .join('; ');
}
