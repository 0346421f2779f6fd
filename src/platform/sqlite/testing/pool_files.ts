// Reads a database file straight out of the OPFS pool that the app's SQLite worker keeps, without SQLite: each
// pool file starts with a 4096-byte header whose first bytes hold the file's name (NUL-terminated), and the
// file's own bytes follow it. The function is self-contained so that Playwright can run it in a page too.

/** The app's pool; tests may give their workers pools of their own. */
export const appPool = '.opfs-sahpool';

/** The bytes of the named pool file as base64, or null when the pool holds no such file. */
export async function readPoolFile({
  name,
  pool: directory = '.opfs-sahpool',
}: {
  name: string;
  pool?: string;
}): Promise<string | null> {
  const headerSize = 4096;
  const nameSize = 512;
  let pool: FileSystemDirectoryHandle;
  try {
    const root = await navigator.storage.getDirectory();
    pool = await (await root.getDirectoryHandle(directory)).getDirectoryHandle('.opaque');
  } catch {
    return null;
  }
  for await (const handle of pool.values()) {
    if (handle.kind !== 'file') continue;
    const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
    const header = bytes.subarray(0, nameSize);
    const end = header.indexOf(0);
    const stored = new TextDecoder().decode(header.subarray(0, end < 0 ? nameSize : end));
    if (stored !== name || bytes.length <= headerSize) continue;
    let binary = '';
    for (const byte of bytes.subarray(headerSize)) binary += String.fromCharCode(byte);
    return btoa(binary);
  }
  return null;
}

/** Empties the pool, for a test that needs a fresh install; fails while a worker still holds the pool's files. */
export async function removePool(directory = appPool): Promise<void> {
  const root = await navigator.storage.getDirectory();
  try {
    await root.removeEntry(directory, { recursive: true });
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotFoundError') return;
    throw error;
  }
}

/**
 * Whether no worker holds the pool's files any more (self-contained too): a writer can be opened on each of them (and is dropped
 * unused) only once every access handle on it is closed.
 */
export async function poolIsFree(directory = '.opfs-sahpool'): Promise<boolean> {
  let pool: FileSystemDirectoryHandle;
  try {
    const root = await navigator.storage.getDirectory();
    pool = await (await root.getDirectoryHandle(directory)).getDirectoryHandle('.opaque');
  } catch {
    return true;
  }
  try {
    for await (const handle of pool.values()) {
      if (handle.kind === 'file') await (await handle.createWritable({ keepExistingData: false })).abort();
    }
    return true;
  } catch {
    return false;
  }
}
