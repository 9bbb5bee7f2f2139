// JSON.parse puts a piece of the text it failed on into its message, and stored or pasted VPN
// texts carry private keys and passwords: these name the failure without that piece.

/** The error's name and, when the message gives one, the position it failed at. */
export function describeJsonError(e: unknown): string {
  const name = e instanceof Error ? e.name : "Error";
  const at = e instanceof Error ? /position (\d+)/.exec(e.message)?.[1] : undefined;
  return at === undefined ? name : `${name} at position ${at}`;
}

/** JSON.parse whose failure is a SyntaxError that holds none of the text. */
export function parseJsonQuietly(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (e) {
    throw new SyntaxError(`${describeJsonError(e)}: not valid JSON`);
  }
}
