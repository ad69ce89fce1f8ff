/*
 * Tests the app links filter built from the route table, the refusal of website pages, and the
 * replacement of a manifest's marked block.
 */
import { describe, expect, it } from 'vitest';
import { SCREEN_PATHS } from '../../src/core/paths.ts';
import { appLinksFilter, linkedPaths, LINKS_END, LINKS_START, withAppLinks } from './links.ts';

describe('the app links intent filter', () => {
  it('verifies the website host over https and lists each path of the route table', () => {
    const filter = appLinksFilter('www.example.test');
    expect(filter).toContain('<intent-filter android:autoVerify="true">');
    expect(filter).toContain('<data android:scheme="https" />');
    expect(filter).not.toContain('"http"');
    expect(filter).toContain('<data android:host="www.example.test" />');
    const listed = [...filter.matchAll(/android:path="([^"]+)"/g)].map((match) => match[1]);
    // Equality covers order too, so a missing, repeated or reordered path fails here.
    expect(listed).toEqual([...SCREEN_PATHS]);
    expect(listed).toContain('/under-stairs-and-attics/');
  });

  it.each(['/privacy/', '/terms/', '/cookies/'])('never lists the website page %s', (page) => {
    expect(() => linkedPaths([...SCREEN_PATHS, page])).toThrow(
      `The website's own pages must open in the browser, not the app: ${page}`,
    );
  });

  it('replaces only what lies between its markers, and refuses a manifest without them', () => {
    const manifest = `<activity>\n  ${LINKS_START}\n  old\n  ${LINKS_END}\n</activity>`;
    const written = withAppLinks(manifest, 'NEW');
    // The markers go along with the old text, while the two spaces before the first one stay. The
    // result holds no marker unless the new block brings its own.
    expect(written).toBe('<activity>\n  NEW\n</activity>');
    expect(() => withAppLinks('<activity />', 'NEW')).toThrow(/no place for the app links/);
  });
});
