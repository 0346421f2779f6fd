// The files of a build that a request may reach, found once when the server starts. A request names one of
// them exactly or gets nothing, so no spelling of a path (escapes, dot segments, a trailing slash) can reach
// another file of the folder, and nothing outside it.
import { readdirSync, realpathSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

// Host settings, never part of the site.
const hostFiles = new Set(['_headers']);
// Compressed copies are sent in place of their original, never under their own name.
const encodings = [
  ['br', '.br'],
  ['gzip', '.gz'],
];

function isWithin(root, path) {
  const inner = relative(root, path);
  return inner !== '..' && !inner.startsWith(`..${sep}`);
}

// Hidden files (an editor's or the system's leftovers) and the host's settings are not the build's, under their
// own name or through a link to them.
function isPrivate(root, path) {
  const inner = relative(root, path).split(sep);
  return inner.some((name) => name.startsWith('.')) || hostFiles.has(inner.join('/'));
}

/** Every regular file below `root`, by its path relative to the folder with `/` between names. */
function walk(root, onSkipped) {
  const found = new Map();
  const visit = (dir, prefix, ancestors) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (entry.name.startsWith('.')) continue;
      const name = `${prefix}${entry.name}`;
      let path = join(dir, entry.name);
      if (entry.isSymbolicLink()) {
        try {
          path = realpathSync(path);
        } catch {
          onSkipped(name, 'it leads nowhere');
          continue;
        }
        if (!isWithin(root, path)) {
          onSkipped(name, 'it leads out of the folder');
          continue;
        }
      }
      if (isPrivate(root, path)) continue;
      const stats = statSync(path);
      if (stats.isFile()) found.set(name, path);
      else if (stats.isDirectory() && !ancestors.includes(path)) visit(path, `${name}/`, [...ancestors, path]);
    }
  };
  visit(root, '', [root]);
  return found;
}

/**
 * The site's files under `dir`: a map from the path a request names (relative, `index.html`, `assets/x.js`) to
 * the file on disk and its compressed copies by content coding. Links are followed while they stay inside the
 * folder; `onSkipped(name, reason)` hears of each one that does not.
 */
export function siteFiles(dir, onSkipped) {
  const root = realpathSync(dir);
  const found = walk(root, onSkipped);
  const isCopy = (name) =>
    encodings.some(([, suffix]) => name.endsWith(suffix) && found.has(name.slice(0, -suffix.length)));
  const files = new Map();
  for (const [name, path] of found) {
    if (isCopy(name)) continue;
    const copies = encodings
      .filter(([, suffix]) => found.has(`${name}${suffix}`))
      .map(([coding, suffix]) => ({ coding, path: found.get(`${name}${suffix}`) }));
    files.set(name, { path, copies });
  }
  return files;
}
