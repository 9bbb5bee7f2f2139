/*
 * Checks that a mounted component reading its texts through useS follows a language switch; act
 * lets the re-render finish before the heading is read again.
 */
import { act, render, screen } from "@testing-library/react";
import { expect, it } from "vitest";
import { S } from "./l10n";
import { useS } from "./use_catalogue";

function Title() {
  const s = useS();
  return <h1>{s.base_tabBarPlugins}</h1>;
}

it("a screen re-renders in the new language after a switch", async () => {
  await S.load({ languageCode: "zh" });
  render(<Title />);
  expect(screen.getByRole("heading").textContent).toBe("插件");
  await act(() => S.load({ languageCode: "en", countryCode: "US" }));
  expect(screen.getByRole("heading").textContent).toBe("Plugins");
});
