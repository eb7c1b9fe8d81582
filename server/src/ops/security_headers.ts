// Security headers for the page and the API, from helmet. The page's inline
// boot script and styles are allowed by their hashes, read from the very files
// served, so nothing inline that an attacker could inject would run.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import helmet, { type HelmetOptions } from 'helmet';

const INLINE = /<(script|style)(\s[^>]*)?>([\s\S]*?)<\/\1>/gi;

/** The CSP hashes of every inline script and style in some HTML (scripts with a src are not inline). */
export function inlineHashes(html: string): { scripts: string[]; styles: string[] } {
  const scripts = new Set<string>();
  const styles = new Set<string>();
  for (const [, tag, attributes = '', body] of html.matchAll(INLINE)) {
    if (tag.toLowerCase() === 'script' && /\ssrc\s*=/i.test(attributes)) continue;
    const hash = `'sha256-${crypto.createHash('sha256').update(body, 'utf8').digest('base64')}'`;
    (tag.toLowerCase() === 'script' ? scripts : styles).add(hash);
  }
  return { scripts: [...scripts].sort(), styles: [...styles].sort() };
}

/** Every HTML page the server sends: the built client's index.html and the server's own pages. */
export function servedPages(clientDir: string, publicDir: string, extra: string[] = []): string[] {
  const pages = [...extra];
  const index = path.join(clientDir, 'index.html');
  if (fs.existsSync(index)) pages.push(fs.readFileSync(index, 'utf8'));
  for (const name of fs.readdirSync(publicDir)) {
    if (name.endsWith('.html')) pages.push(fs.readFileSync(path.join(publicDir, name), 'utf8'));
  }
  return pages;
}

export function securityOptions(pages: string[]): HelmetOptions {
  const scripts = new Set<string>();
  const styles = new Set<string>();
  for (const page of pages) {
    const found = inlineHashes(page);
    found.scripts.forEach((h) => scripts.add(h));
    found.styles.forEach((h) => styles.add(h));
  }
  return {
    contentSecurityPolicy: {
      // Every directive named here; helmet's defaults would allow any https: style and font.
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        baseUri: ["'self'"],
        scriptSrc: ["'self'", ...[...scripts].sort()],
        scriptSrcAttr: ["'none'"],
        // The views set styles through the DOM, which a policy does not govern.
        styleSrc: ["'self'", ...[...styles].sort()],
        imgSrc: ["'self'", 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
        mediaSrc: ["'self'", 'data:', 'blob:'],
        connectSrc: ["'self'"],
        workerSrc: ["'self'"],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
        // Not upgrade-insecure-requests: a server on a plain-HTTP address (a LAN,
        // localhost) would have every picture and script asked for over https.
      },
    },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // The phone apps run on their own origin and show the catalogue's pictures from here.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
  };
}

/**
 * The headers helmet sets with these options, in its order, worked out once:
 * they depend on nothing in the request, and the catalogue's fast path sends
 * them without helmet's per-request work.
 */
export function fixedSecurityHeaders(options: HelmetOptions): Record<string, string> {
  // Names kept as helmet writes them: a client sees them so from Fastify too.
  const headers: Record<string, string> = {};
  const capture = {
    setHeader(name: string, value: string) {
      headers[name] = String(value);
    },
    removeHeader(name: string) {
      delete headers[name];
    },
    getHeader: () => undefined,
  };
  helmet(options)({} as never, capture as never, () => {});
  return headers;
}
