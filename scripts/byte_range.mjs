// The `Range` request header as RFC 9110 (section 14) has a server read it. Only a single range is honoured:
// a server may always answer with the whole file instead, and nothing this app loads asks for more.

/**
 * What a `Range` header asks of a file of `size` bytes: `undefined` when the whole file is to be sent (no
 * header, another unit, several ranges, or a range that is not valid, which the RFC says to ignore),
 * `'unsatisfiable'` for a valid range with no byte in the file (416), else the first and last byte, inclusive.
 */
export function byteRange(header, size) {
  const match = /^bytes=(\d*)-(\d*)$/i.exec(header ?? '');
  if (!match) return undefined;
  const [, first, last] = match;
  if (first === '') {
    if (last === '') return undefined;
    // A suffix: the last `last` bytes, or the whole file when it is shorter.
    const length = Number(last);
    return length === 0 || size === 0 ? 'unsatisfiable' : { start: Math.max(0, size - length), end: size - 1 };
  }
  const start = Number(first);
  if (last !== '' && Number(last) < start) return undefined;
  if (start >= size) return 'unsatisfiable';
  return { start, end: last === '' ? size - 1 : Math.min(Number(last), size - 1) };
}
