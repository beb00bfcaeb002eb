/**
 * What a comment's text looks like in a row, and when it holds nothing to send. Texts come from
 * other viewers: none may change how its neighbours read (direction controls left open, a
 * closing isolate of its own) or stretch a row with line breaks.
 */

/** Longest text shown whole, in UTF-16 code units. */
export const SHORT_TEXT_LENGTH = 80;

const LINE_BREAK = '\\n\\v\\f\\r\\u0085\\u2028\\u2029';
/** A run of blanks and invisible characters holding at least one line break. */
const BREAKS = new RegExp(`[\\s\\p{Cf}]*[${LINE_BREAK}][\\s\\p{Cf}]*`, 'gu');

/**
 * Characters that show nothing: format characters (zero-width spaces and joiners, direction
 * controls), controls, blanks of every kind, and the letters and marks that draw as blanks
 * (the Hangul fillers, the braille blank, variation selectors, the grapheme joiner).
 */
const INVISIBLE =
  /[\p{Cf}\p{Cc}\p{Z}\s\u034f\u115f\u1160\u17b4\u17b5\u180b-\u180f\u2800\u3164\ufe00-\ufe0f\uffa0\u{e0100}-\u{e01ef}]/gu;

/** True for a comment with nothing to see once the invisible characters are gone. */
export function isBlankComment(text: string): boolean {
  return text.replace(INVISIBLE, '') === '';
}

/** Every run of line breaks (with the blanks around it) as one space. */
export function foldLineBreaks(text: string): string {
  return text.replace(BREAKS, ' ');
}

const ISOLATE_OPENERS = new Set(['\u2066', '\u2067', '\u2068']);
const ISOLATE_CLOSER = '\u2069';

/**
 * The text with its own isolates balanced: a closing isolate (PDI) that closes none of the
 * text's own goes, and isolates the text leaves open are closed at its end. Wrapped in an
 * isolate of its own, nothing in it then reaches out; direction embeddings and overrides end
 * with the isolate that holds them.
 */
export function balanceIsolates(text: string): string {
  let open = 0;
  let out = '';
  for (const char of text) {
    if (ISOLATE_OPENERS.has(char)) open++;
    else if (char === ISOLATE_CLOSER) {
      if (open === 0) continue;
      open--;
    }
    out += char;
  }
  return out + ISOLATE_CLOSER.repeat(open);
}

/**
 * The text as a row shows it: cut after 80 code units, with "..." when cut, its line breaks
 * folded. A cut that would split a character made of two code units (most emoji) leaves the
 * whole character out.
 */
export function shownText(text: string): { text: string; cut: boolean } {
  if (text.length <= SHORT_TEXT_LENGTH) return { text: foldLineBreaks(text), cut: false };
  const last = text.charCodeAt(SHORT_TEXT_LENGTH - 1);
  const splitsPair = last >= 0xd800 && last <= 0xdbff;
  return {
    text: foldLineBreaks(text.slice(0, SHORT_TEXT_LENGTH - (splitsPair ? 1 : 0))),
    cut: true,
  };
}

/** The first few words of a text, for a button that acts on it. */
export function firstWords(text: string, count = 5): string {
  const words = foldLineBreaks(text).replace(INVISIBLE, ' ').trim().split(/\s+/).filter(Boolean);
  const shown = words.slice(0, count).join(' ');
  return words.length > count ? shown + '…' : shown;
}
