const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Base64 of a Latin-1 text; any code above 255 is refused. */
export function btoa(input?: string | null): string {
  const text = input == null ? '' : String(input);
  let out = '';
  for (let i = 0; i < text.length; i += 3) {
    const a = text.charCodeAt(i);
    const b = i + 1 < text.length ? text.charCodeAt(i + 1) : -1;
    const c = i + 2 < text.length ? text.charCodeAt(i + 2) : -1;
    if (a > 255 || b > 255 || c > 255) {
      throw new Error(
        "'btoa' failed: The string to be encoded contains characters outside of the Latin1 range.",
      );
    }
    const bits = (a << 16) | ((b < 0 ? 0 : b) << 8) | (c < 0 ? 0 : c);
    out += ALPHABET[(bits >> 18) & 63] + ALPHABET[(bits >> 12) & 63];
    out += b < 0 ? '=' : ALPHABET[(bits >> 6) & 63];
    out += c < 0 ? '=' : ALPHABET[bits & 63];
  }
  return out;
}

/** Decodes Base64 to Latin-1 text; characters outside the alphabet are skipped. */
export function atob(input?: string | null): string {
  const text = (input == null ? '' : String(input)).replace(/=+$/, '');
  if (text.length % 4 === 1) {
    throw new Error("'atob' failed: The string to be decoded is not correctly encoded.");
  }
  let out = '';
  let bits = 0;
  let count = 0;
  for (let i = 0; i < text.length; i++) {
    const value = ALPHABET.indexOf(text.charAt(i));
    if (value < 0) continue;
    bits = (bits << 6) | value;
    count++;
    if (count === 4) {
      out += String.fromCharCode((bits >> 16) & 255, (bits >> 8) & 255, bits & 255);
      bits = 0;
      count = 0;
    }
  }
  if (count === 2) {
    out += String.fromCharCode((bits >> 4) & 255);
  } else if (count === 3) {
    out += String.fromCharCode((bits >> 10) & 255, (bits >> 2) & 255);
  }
  return out;
}
