/*
 * Checks both ways of isolating a name, the <bdi> element and the plain-text marks, with names
 * that carry their own direction marks.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { isolatedText, PeerName } from "./peer_name";

const RLO = "\u202e";
const FSI = "\u2068";
const PDI = "\u2069";

describe("peer names", () => {
  it("sit in a <bdi> in markup, so an override inside stays inside", () => {
    render(
      <p data-testid="line">
        <PeerName name={`evil${RLO}gnp.exe`} /> (Local)
      </p>,
    );
    const line = screen.getByTestId("line");
    expect(line.querySelector("bdi")?.textContent).toBe(`evil${RLO}gnp.exe`);
    expect(line.textContent).toBe(`evil${RLO}gnp.exe (Local)`);
  });

  // In the third case the first closing mark arrives with no isolate open and is dropped; in the
  // fourth, one isolate is still open at the end, so one extra closing mark precedes the outer
  // one.
  it.each([
    ["a plain name", "Home", `${FSI}Home${PDI}`],
    ["an override left open", `a${RLO}b`, `${FSI}a${RLO}b${PDI}`],
    ["a closing mark it did not open", `a${PDI}${RLO}b`, `${FSI}a${RLO}b${PDI}`],
    ["an isolate of its own left open", `a\u2067b`, `${FSI}a\u2067b${PDI}${PDI}`],
    ["a balanced isolate of its own", `a\u2066b${PDI}c`, `${FSI}a\u2066b${PDI}c${PDI}`],
  ])("in plain text: %s", (_what, name, want) => {
    expect(isolatedText(name)).toBe(want);
  });
});
