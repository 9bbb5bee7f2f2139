// Text helpers of the NAS pages.

/**
 * The text with a zero-width space after every character (every code point), so that a long file
 * name shown with an ellipsis may break at any character; the empty text stays empty.
 */
export function toCharacterBreasString(text: string): string {
  let out = "";
  for (const ch of text) out += `${ch}\u200b`;
  return out;
}

export const TextOverflowExt = { toCharacterBreasString };
