// Text helpers of the NAS pages.
import { visibleName } from "../../../utils/name_text";

/**
 * The text with a zero-width space after every character (every code point), so that a long file
 * name shown with an ellipsis may break at any character; the empty text stays empty. The names
 * shown so are the service's: a control or bidirectional character in one is shown as a mark.
 */
export function toCharacterBreasString(text: string): string {
  let out = "";
  for (const ch of visibleName(text)) out += `${ch}\u200b`;
  return out;
}

export const TextOverflowExt = { toCharacterBreasString };
