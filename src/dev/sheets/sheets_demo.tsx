// Pages of the sheets demo: a home page that opens a page sheet and shows what it closed with, and
// a sheet page with a long list that pushes inside the sheet and opens a second sheet.
import { useState } from "react";
import { showCupertinoModalBottomSheet } from "../../nv_uikit/src/route/modal_bottom_sheet/modal_bottom_sheet";
import { useBackGuard, useNavigator } from "../../utils/instances_view";

/**
 * Pages for trying out page sheets by hand or from a test. The home page opens a sheet, waits for
 * it to close and prints the value it closed with. The sheet page can push a page, open a further
 * sheet one level deeper or close with a value, and the guarded page refuses to be closed. Each
 * page takes its navigator from the `useNavigator` hook.
 */
const button = { display: "block", margin: "8px 16px", padding: "10px 14px", fontSize: 16 } as const;

export function SheetsHome() {
  const nav = useNavigator();
  // Moves from "none" to "open" and then to a closing text, which the `sheet-result` paragraph
  // shows.
  const [result, setResult] = useState("none");
  return (
    <div style={{ padding: 16 }}>
      <h1 style={{ fontSize: 20 }}>Home</h1>
      <button
        type="button"
        style={button}
        onClick={async () => {
          // Set before the wait, so the result of an earlier sheet does not stay on the page while
          // this one is open.
          setResult("open");
          const r = await showCupertinoModalBottomSheet<string>(nav, <SheetPage depth={1} />, {
            label: "Sheet 1",
          });
          // `undefined` means the sheet closed without a value. The sheet's own button pops with
          // "done", which gives "closed with done".
          setResult(r === undefined ? "closed without a value" : `closed with ${r}`);
        }}
      >
        Open sheet
      </button>
      <button
        type="button"
        style={button}
        onClick={async () => {
          setResult("open");
          const r = await showCupertinoModalBottomSheet<string>(nav, <GuardedPage />, { label: "Guarded" });
          setResult(r === undefined ? "closed without a value" : `closed with ${r}`);
        }}
      >
        Open guarded sheet
      </button>
      <p data-testid="sheet-result">{result}</p>
    </div>
  );
}

/**
 * `depth` numbers the heading, the label and the test id, so stacked sheets can be told apart: the
 * sheet opened from `sheet-page-1` holds `sheet-page-2`.
 */
function SheetPage({ depth }: { depth: number }) {
  const nav = useNavigator();
  return (
    <div data-testid={`sheet-page-${depth}`} style={{ padding: "12px 0" }}>
      <h2 style={{ fontSize: 18, margin: "0 16px 8px" }}>Sheet {depth}</h2>
      <button
        type="button"
        style={button}
        onClick={() => nav.push({ content: <InnerPage />, name: "inner" })}
      >
        Push page
      </button>
      <button
        type="button"
        style={button}
        onClick={() =>
          void showCupertinoModalBottomSheet(nav, <SheetPage depth={depth + 1} />, {
            label: `Sheet ${depth + 1}`,
          })
        }
      >
        Open another sheet
      </button>
      <button type="button" style={button} onClick={() => nav.pop("done")}>
        Close with done
      </button>
      <ul style={{ margin: 0, padding: "0 16px", listStyle: "none" }}>
        {Array.from({ length: 40 }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed demo list
          <li key={i} style={{ padding: "12px 0", borderBottom: "1px solid #e8edfa" }}>
            Row {i + 1}
          </li>
        ))}
      </ul>
    </div>
  );
}

function InnerPage() {
  // Popping without a value here goes back from the pushed page.
  const nav = useNavigator();
  return (
    <div data-testid="inner-page" style={{ padding: 16, background: "#fff", minHeight: "100%" }}>
      <h2 style={{ fontSize: 18 }}>Inner page</h2>
      <button type="button" style={button} onClick={() => nav.pop()}>
        Back
      </button>
    </div>
  );
}

/** A page that guards its back action: it refuses to close and counts how often it was asked. */
function GuardedPage() {
  const [asked, setAsked] = useState(0);
  useBackGuard(() => {
    // The updater form counts from the latest state, so the count stays right even if the guard
    // that runs was created in an earlier render.
    setAsked((n) => n + 1);
    return false;
  });
  return (
    <div style={{ padding: 16 }}>
      <h2 style={{ fontSize: 18 }}>Unsaved changes</h2>
      <p data-testid="guard-asked">asked {asked}</p>
    </div>
  );
}
