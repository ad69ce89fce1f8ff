// The headers a security review looks for on every answer: a Content-Security-Policy (the web
// app's meta tag cannot forbid framing, a header can), no framing at all, no type sniffing, no
// referrer sent on, and JSON that says it is UTF-8. The app's page gets a policy that allows its
// own files and the inline <script> and <style> blocks its index.html holds, by their hashes;
// every other answer (JSON, media) gets one that allows nothing.
import crypto from 'node:crypto';
import fs from 'node:fs';
import type { MiddlewareHandler } from 'hono';

/** For answers that are not a page: nothing may load from them, and none may be framed. */
export const NOTHING_POLICY = "default-src 'none'; frame-ancestors 'none'; base-uri 'none'";

const sha256Source = (text: string): string =>
  `'sha256-${crypto.createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** The hash sources of an HTML page's inline scripts (those without src) and style blocks. */
export function inlineHashes(html: string): { scripts: string[]; styles: string[] } {
  const scripts: string[] = [];
  const styles: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    const [, attributes = '', body = ''] = match;
    if (!/\bsrc\s*=/i.test(attributes) && body !== '') scripts.push(sha256Source(body));
  }
  for (const match of html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style\s*>/gi)) {
    styles.push(sha256Source(match[1] ?? ''));
  }
  return { scripts, styles };
}

/**
 * The web app's policy. Pictures and videos may come from any https origin (the gallery's may
 * live on a CDN) and from the page's own; style attributes stay allowed, as React writes some.
 */
export function appPolicy(html: string): string {
  const { scripts, styles } = inlineHashes(html);
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scripts].join(' '),
    ["style-src 'self'", ...styles].join(' '),
    "style-src-attr 'unsafe-inline'",
    "img-src 'self' data: blob: https:",
    "media-src 'self' blob: https:",
    "connect-src 'self' https:",
    "font-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * The policy of the page in `indexFile`, worked out at start and again only when the file is
 * rebuilt (a new build brings new inline blocks).
 */
export function pagePolicyOf(indexFile: string | undefined): () => string {
  let seen = '';
  let policy = appPolicy('');
  return () => {
    if (indexFile === undefined) return policy;
    const stat = fs.statSync(indexFile, { throwIfNoEntry: false });
    const version = stat === undefined ? '' : `${stat.mtimeMs}:${stat.size}`;
    if (version !== seen) {
      seen = version;
      policy = appPolicy(version === '' ? '' : fs.readFileSync(indexFile, 'utf8'));
    }
    return policy;
  };
}

export function securityHeaders(pagePolicy: () => string): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const headers = c.res.headers;
    const type = headers.get('Content-Type') ?? '';
    if (/^application\/json\s*$/i.test(type)) {
      headers.set('Content-Type', 'application/json; charset=utf-8');
    }
    // A 304 carries no type, and the browser keeps the headers it names over those it stored:
    // the page's own policy must stay as the 200 gave it.
    if (c.res.status !== 304 && !headers.has('Content-Security-Policy')) {
      headers.set(
        'Content-Security-Policy',
        type.startsWith('text/html') ? pagePolicy() : NOTHING_POLICY,
      );
    }
    headers.set('X-Content-Type-Options', 'nosniff');
    headers.set('X-Frame-Options', 'DENY');
    headers.set('Referrer-Policy', 'no-referrer');
  };
}
