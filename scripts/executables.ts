// Tests drive the machine's own browsers and drivers; nothing here downloads one.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export interface ExecutableSearch {
  /** Set to a path, it is the only answer. */
  readonly variable: string;
  /** Looked for in order on the PATH, then in `dirs`. */
  readonly names: readonly string[];
  /** Searched after the PATH, for programs that packages keep off it. */
  readonly dirs?: readonly string[];
  /** What the rider of the test line should do when nothing is found. */
  readonly install: string;
  readonly purpose: string;
}

/** The first executable `search` names: the variable's path when set, else the first candidate found. */
export function findExecutable(search: ExecutableSearch): string {
  const configured = process.env[search.variable];
  if (configured) {
    if (isExecutable(configured)) return configured;
    throw new Error(`${search.variable} is set to ${configured}, which is not an executable file.`);
  }
  const dirs = [...(process.env.PATH ?? '').split(delimiter).filter(Boolean), ...(search.dirs ?? [])];
  for (const name of search.names) {
    for (const dir of dirs) {
      const path = join(dir, name);
      if (isExecutable(path)) return path;
    }
  }
  throw new Error(
    `No ${search.purpose} found (looked at ${search.variable}, then ${search.names.join(', ')} on the PATH` +
      `${search.dirs?.length ? ` and in ${search.dirs.join(', ')}` : ''}). Install it with: ${search.install}`,
  );
}
