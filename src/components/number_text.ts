// Money and coordinates are shown as the shortest decimal that reads back as the same double, always with a
// decimal point. JavaScript's own shortest form switches to exponent notation below 1e-6 and from 1e21 up,
// which no rider should read, so those digits are written out in full instead.

/** "2.5", "2.0", "0.0", "-17.411778"; never an exponent. */
export function numberText(value: number): string {
  // Not a number a screen shows; the words are what the platform itself would print.
  if (!Number.isFinite(value)) return String(value);
  // String() already drops the sign of zero: a minus on 0 means nothing for an amount or a coordinate.
  const shortest = String(value);
  const plain = shortest.includes('e') ? withoutExponent(shortest) : shortest;
  return plain.includes('.') ? plain : `${plain}.0`;
}

function withoutExponent(text: string): string {
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign = '', lead = '', fraction = '', exponent = '0'] = match;
  const digits = lead + fraction;
  // Where the decimal point falls, counted in digits from the left.
  const point = 1 + Number(exponent);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}
