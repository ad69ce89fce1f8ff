/*
 * Tests that a class name depends only on its local name and its file's path, and that two files
 * with one key are refused.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { fileKey, shortClassNames } from './cssModuleNames';

const root = path.resolve('/app');
const at = (relative: string) => path.join(root, relative);

describe('the CSS modules class names', () => {
  it('join the local name and a key of the file, the same in every build', () => {
    const name = shortClassNames(root);
    const pressed = name('pressed', at('src/ui/components/PressEffect.module.css'));
    expect(pressed).toMatch(/^pressed_[A-Za-z0-9]{5}$/);
    // A second function starts with no record of earlier files, so equal names show that the key
    // comes from the path alone.
    expect(shortClassNames(root)('pressed', at('src/ui/components/PressEffect.module.css'))).toBe(
      pressed,
    );
    // Vite may name a module with a query after its path.
    expect(name('block', at('src/ui/components/PressEffect.module.css?used'))).toBe(
      `block_${pressed.slice('pressed_'.length)}`,
    );
    expect(name('pressed', at('src/app/shell/BottomBar.module.css'))).not.toBe(pressed);
  });

  it('stop the build when two files draw the same key', () => {
    // Two paths whose keys agree, found by trying.
    const [first, second] = ['src/clash/28927.module.css', 'src/clash/61152.module.css'];
    // Checks the premise first: if the way keys are made changes, this fails and another clashing
    // pair is needed.
    expect(fileKey(root, at(first))).toBe(fileKey(root, at(second)));
    const name = shortClassNames(root);
    name('box', at(first));
    expect(() => name('box', at(second))).toThrow(/share the class name key/);
    // The first file keeps its key after the refusal.
    expect(name('box', at(first))).toMatch(/^box_/);
  });
});
