import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { startHeroScript, withInlineScriptHashes } from './startHero.ts';

const POLICY = "default-src 'self'; script-src 'self'; object-src 'none'";
const page = (body: string, policy = POLICY) =>
  `<html><head><meta http-equiv="Content-Security-Policy" content="${policy}" /></head><body>${body}</body></html>`;

/** The script-src sources of a page's policy. */
function scriptSources(html: string): string[] {
  const policy = /content="([^"]*)"/.exec(html)?.[1] ?? '';
  const directive = policy.split(';').find((part) => part.trim().startsWith('script-src'));
  return directive?.trim().split(/\s+/).slice(1) ?? [];
}

describe('withInlineScriptHashes', () => {
  it('allows each inline script by the hash a browser takes of its text, and nothing else', () => {
    const text = startHeroScript();
    const html = withInlineScriptHashes(
      page(
        `<script>${text}</script><script type="module" src="/app.js"></script><script> </script>`,
      ),
    );
    const digest = createHash('sha256').update(text).digest('base64');
    expect(scriptSources(html)).toEqual(["'self'", `'sha256-${digest}'`]);
    // The other directives stay as written.
    expect(html).toContain("default-src 'self'; ");
    expect(html).toContain("; object-src 'none'");
  });

  it.each([
    ['a page without inline scripts', page('<script src="/app.js"></script>')],
    ['a page without a policy', '<html><body><script>go()</script></body></html>'],
  ])('leaves %s as it is', (_case, html) => {
    expect(withInlineScriptHashes(html)).toBe(html);
  });

  it('refuses a policy it cannot add the hash to', () => {
    expect(() =>
      withInlineScriptHashes(page('<script>go()</script>', "default-src 'self'")),
    ).toThrow(/no script-src/);
  });
});
