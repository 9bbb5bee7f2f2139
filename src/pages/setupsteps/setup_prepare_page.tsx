// Getting ready: what the box holds (the router and its power adapter), before the guide's sheet
// opens on the power-up step, or on the placement step while a mesh node is added.

import { useState } from "react";
import { Nv } from "../../controls/nv";
import { useS } from "../../generated/use_catalogue";
import { UIAppBarBack } from "../../nv_uikit/src/appbar/ui_appbar";
import { cssColor, UIColor } from "../../nv_uikit/src/theam/ui_color";
import { len } from "../../nv_uikit/src/theam/units";
import { utilsFlags } from "../../utils/flags";
import { Instances } from "../../utils/instances";
import { useBackGuard } from "../../utils/instances_view";
import { Utils } from "../../utils/utils";
import { SetupFrame } from "../routerInit/setup_frame";
import { openingStep, useOncePerVisit } from "./setup_flow";
import { nextPageOf } from "./setup_page_ref";

/**
 * Paths in the guide content carry no leading slash and are joined straight onto the base: with a
 * base of "/app/", "assets/image/set_up_bg.png" becomes "/app/assets/image/set_up_bg.png".
 */
const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;

export function SetUpPreparePage() {
  const s = useS();
  // The step is read once, on the first render. Back clears `isSetUpMesh`, and a step read again
  // on a later render would then turn from mesh step 0 into step 0 of the model while the page is
  // leaving.
  const [step] = useState(() => openingStep(0, 0));
  const once = useOncePerVisit();
  // Shared by the app bar's arrow and the back guard. It pops the page itself, so its `false` has
  // to keep the guard from popping another one; the test of Back finds just this page gone.
  // Clearing the flag here makes the next setup start as an ordinary one, not as the adding of a
  // mesh node.
  const back = () => {
    Instances.navigator.pop();
    utilsFlags.isSetUpMesh = false;
    return false;
  };
  useBackGuard(back);
  const next = nextPageOf(step);
  // Entries that are plain strings have no title to put under the picture, so only the records
  // become figures. A step without a list gives an empty row.
  const records = (step.imageList ?? []).flatMap((i) => (typeof i === "string" ? [] : [i]));
  return (
    <SetupFrame
      testId="setup-prepare-page"
      title={step.pageTitle ?? ""}
      leading={<UIAppBarBack onPressed={back} />}
      background={UIColor.white}
      button={
        next
          ? { text: s.base_next, onPressed: () => once(() => Utils.modalPage(Instances.navigator, next)) }
          : undefined
      }
    >
      {step.subTitle !== undefined ? Nv.nvSetupContent(step.subTitle) : null}
      <div
        data-testid="prepare-pictures"
        style={{
          height: len(420),
          backgroundImage: `url(${asset("assets/image/set_up_bg.png")})`,
          backgroundSize: "auto 100%",
          backgroundPosition: "center",
          backgroundRepeat: "no-repeat",
          display: "flex",
          paddingTop: len(100),
          boxSizing: "border-box",
        }}
      >
        {records.map((r, i) => (
          <figure
            key={r.imgName}
            style={{
              flex: "1 1 0",
              margin: 0,
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
            }}
          >
            <img
              src={asset(r.imgName)}
              alt=""
              data-kind={i === 0 ? "svg" : "bitmap"}
              style={{ height: len(145), maxWidth: "90%", objectFit: "contain" }}
            />
            <figcaption style={{ marginTop: len(12), fontSize: len(15), color: cssColor(UIColor.mainText) }}>
              {r.title}
            </figcaption>
          </figure>
        ))}
      </div>
    </SetupFrame>
  );
}
