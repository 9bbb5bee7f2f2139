// What a route name without a page shows: the name, and a way back.
import { NvButton } from "../controls/nv_button";
import { useS } from "../generated/use_catalogue";
import { useNavigator } from "../utils/instances_view";
import { suSetSp } from "../utils/screens";

export function NoRoutePage({ routeName }: { routeName: string }) {
  const nav = useNavigator();
  const s = useS();
  return (
    <div
      data-testid="no-route-page"
      style={{
        minHeight: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 24,
        background: "#fff",
      }}
    >
      <p style={{ fontSize: suSetSp(28), textAlign: "center", whiteSpace: "pre-wrap", margin: 0 }}>
        {"You're visiting\n"}
        <b>{`${routeName}\n`}</b>
        {"which result nothing..."}
      </p>
      <NvButton text={s.base_back} onPressed={() => void nav.maybePop()} />
    </div>
  );
}
