// What a route name without a page shows: the name, and a way back. On a root page with nothing
// below it (the landing replaced the stack with it) Back opens the welcome guide, never nothing.
import { NvButton } from "../controls/nv_button";
import { useS } from "../generated/use_catalogue";
import { useNavigator } from "../utils/instances_view";
import { suSetSp } from "../utils/screens";

const GUIDE_WELCOME = "norvane://guide_welcome";

export function NoRoutePage({ routeName }: { routeName: string }) {
  const nav = useNavigator();
  const s = useS();
  const back = async () => {
    if (nav.canPop()) {
      await nav.maybePop();
      return;
    }
    void nav.pushReplacementNamed(GUIDE_WELCOME);
  };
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
      <NvButton text={s.base_back} onPressed={() => void back()} />
    </div>
  );
}
