// The class names of the CSS modules: each local name with a short key of its file, such as
// "pressed_VV2Sq". The names stand in the script that uses them as well as in the style sheet,
// and a key shared by every name of a file compresses far better there than a hash per name and
// line. The key is drawn from the file's path, so a build gives the same names each time.
import { createHash } from 'node:crypto';
import path from 'node:path';

const KEY_LENGTH = 5;

/** The key of `file` (a path under `root`): letters and digits only. */
export function fileKey(root: string, file: string): string {
  const relative = path
    .relative(root, file.split('?')[0] ?? file)
    .split(path.sep)
    .join('/');
  return createHash('sha256')
    .update(relative)
    .digest('base64url')
    .replace(/[-_]/g, '')
    .slice(0, KEY_LENGTH);
}

/**
 * Vite's `css.modules.generateScopedName` for the modules under `root`. Two files that drew the
 * same key would share their class names, so the build stops there rather than mix their styles.
 */
export function shortClassNames(root: string): (name: string, file: string) => string {
  const fileOfKey = new Map<string, string>();
  return (name, file) => {
    const key = fileKey(root, file);
    const relative = path.relative(root, file.split('?')[0] ?? file);
    const taken = fileOfKey.get(key);
    if (taken === undefined) fileOfKey.set(key, relative);
    else if (taken !== relative) {
      throw new Error(`CSS modules ${taken} and ${relative} share the class name key "${key}"`);
    }
    return `${name}_${key}`;
  };
}
