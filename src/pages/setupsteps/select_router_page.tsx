// Where a new router's setup begins: the user picks its model from the travel, home and
// enterprise groups (or scans its QR code instead), which makes it the model under setup and
// opens the getting-ready step of the guide.
import { NvButton } from "../../controls/nv_button";
import { useS } from "../../generated/use_catalogue";
import { UIAppBar, UIAppBarBack, UIAppbarItem } from "../../nv_uikit/src/appbar/ui_appbar";
import { UIBottomSheet, useBottomSheet } from "../../nv_uikit/src/bottom_sheet/ui_bottom_sheet";
import { UICard } from "../../nv_uikit/src/card/ui_card";
import { UIIcons } from "../../nv_uikit/src/icons/ui_icons";
import { cssColor, UIColor } from "../../nv_uikit/src/theam/ui_color";
import { len } from "../../nv_uikit/src/theam/units";
import { utilsFlags } from "../../utils/flags";
import { Instances } from "../../utils/instances";
import { useBackGuard } from "../../utils/instances_view";
import { InitSetupProvider } from "../../utils/providers/init_setup_provider";
import { readProvider } from "../../utils/providers/registry";
import { Screens } from "../../utils/screens";
import { ScanQrcodePage } from "./scan_qrcode_page";
import {
  CARD_MODELS,
  ENTERPRISE_ROUTERS,
  HOME_ROUTERS,
  type RouterRow,
  TRAVEL_ROUTERS,
} from "./select_router_rows";

/**
 * The two parts are joined as they are, so the base must end in a slash and `path` must not start
 * with one: "/app/" and "img/a.png" give "/app/img/a.png".
 */
const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;

/**
 * `as const` keeps "column" a literal type; widened to string, it would not fit the `style` prop.
 */
const column = { height: "100%", display: "flex", flexDirection: "column", background: "#fff" } as const;

/**
 * The card previews the first `CARD_MODELS` rows, while the page it opens gets the whole group.
 * `row.title` serves as the React key here and on that page, so titles must be unique within a
 * group.
 */
function GroupCard({ title, rows }: { title: string; rows: readonly RouterRow[] }) {
  const s = useS();
  const shown = rows.slice(0, CARD_MODELS);
  const open = () => {
    // Stays set while the user moves on through the setup; `back` in `SelectRouterPage` clears it
    // when the list itself is left.
    utilsFlags.notUsingAutoLogin = true;
    // Pushed as content rather than by route name, because the page needs this group's rows as a
    // prop.
    void Instances.navigator.push({
      name: "SelectRouterDetailPage",
      content: <SelectRouterDetailPage routers={rows} />,
    });
  };
  // Each subtitle brings its own ", ", so the models line for A and B ends in "A, B, " plus one
  // more space before the closing word. `nowrap` still collapses the double space, and the
  // ellipsis cuts what does not fit.
  return (
    <UICard
      shadow={true}
      pressEffect={true}
      onTap={open}
      label={title}
      margin={{ left: 16, right: 16, top: 8, bottom: 8 }}
      insets={{ left: 16, right: 16, top: 16, bottom: 16 }}
    >
      <h2 style={{ margin: 0, fontSize: len(20), fontWeight: 500, color: cssColor(UIColor.mainText) }}>
        {title}
      </h2>
      <div style={{ display: "flex", alignItems: "center", margin: `${len(12)} 0` }}>
        <div style={{ flex: 1, minWidth: 0, display: "flex", gap: len(12), overflowX: "auto" }}>
          {shown.map((row) => (
            <img
              key={row.title}
              data-testid="group-picture"
              src={asset(row.image)}
              alt=""
              style={{ width: len(60), height: len(60), flex: "none" }}
            />
          ))}
        </div>
        {UIIcons.angleRight()}
      </div>
      <p
        data-testid="group-models"
        style={{
          margin: 0,
          fontSize: len(14),
          color: cssColor(UIColor.subtitle),
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {`${s.setup_setUp} ${shown.map((row) => `${row.subTitle}, `).join("")} ${s.setup_etc}`}
      </p>
    </UICard>
  );
}

/**
 * A component of its own because `useBottomSheet` has to be called inside the sheet it closes.
 * Closing pops only the sheet and touches no flag or setup state.
 */
function ScanSheet() {
  const s = useS();
  const sheet = useBottomSheet();
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <div style={{ height: len(10) }} />
      <UIAppBar leading={UIAppbarItem.text(s.base_close, { onPressed: () => sheet.pop() })} />
      <div style={{ flex: "1 1 auto", position: "relative", minHeight: len(400) }}>
        <ScanQrcodePage />
      </div>
    </div>
  );
}

export function SelectRouterPage() {
  const s = useS();
  // Shared by the bar's button and the back guard, so both ways out clear the flag before the page
  // goes. It pops the page itself.
  const back = () => {
    utilsFlags.notUsingAutoLogin = false;
    Instances.navigator.pop();
    return false;
  };
  useBackGuard(back);
  const scan = () => {
    // Measured on each tap, so it follows the current screen size. With a height of 844, a top
    // inset of 47 and a width of 390, px is 777 and the design height 777 * 375 / 390, about 747.
    // A width of 0 would make the division meaningless, so 600 stands in.
    const px = Screens.height - 20 - Screens.topSafeHeight;
    // The sheet's height is a design length: screen points scaled to the 375-wide design.
    const maxHeight = Screens.width > 0 ? (px * 375) / Screens.width : 600;
    // The sheet must open on `Instances.navigator`: `handleScanAction` replaces the top route of
    // that same navigator, which swaps the sheet for the getting-ready page and leaves this list
    // beneath it.
    void UIBottomSheet.showBottomSheet(<ScanSheet />, Instances.navigator, {
      maxHeight,
      name: "scan_qrcode",
    });
  };
  // The scan button sits outside the scrolling `main`, so it stays in view however long the groups
  // get.
  return (
    <div className="nv-kit" data-testid="select-router-page" style={column}>
      <UIAppBar title={s.setup_selectYourRouter} leading={<UIAppBarBack onPressed={back} />} />
      <main style={{ flex: "1 1 auto", overflowY: "auto", padding: `${len(8)} 0` }}>
        <GroupCard title={s.setup_travelRouter} rows={TRAVEL_ROUTERS} />
        <GroupCard title={s.setup_homeRouter} rows={HOME_ROUTERS} />
        <GroupCard title={s.setup_enterpriseRouter} rows={ENTERPRISE_ROUTERS} />
      </main>
      <div
        style={{
          display: "flex",
          justifyContent: "center",
          padding: `${len(10)} 0 ${len(Screens.bottomMargin)}`,
        }}
      >
        <NvButton
          onPressed={scan}
          text={s.setup_scanQRCode}
          color={UIColor.white}
          textColor={UIColor.accent}
          strokeColor={UIColor.accent}
          strokeWidth={1}
        />
      </div>
    </div>
  );
}

export function SelectRouterDetailPage({ routers }: { routers: readonly RouterRow[] }) {
  const s = useS();
  // The order matters: the old setup is cleared before the new model is set, so the clearing
  // cannot undo the choice, and everything is in place before the next page opens. `row.title`,
  // not the subtitle, becomes the model.
  const pick = (row: RouterRow) => {
    const setup = readProvider(InitSetupProvider);
    setup.clear();
    setup.setModel(row.title);
    // The name and key a previous setup chose (or a scanned code gave) are not this router's.
    utilsFlags.initSsid = "";
    // With both flags empty, `proposedWifiKey` makes a fresh key, and `defaultSsidBase` uses the
    // model's name or the phone's network. Left filled, they would offer this router the name and
    // key read from another one's label.
    utilsFlags.initKey = "";
    // Pushed on top, unlike the scan's replacement, so going back returns to this group and
    // another model can be picked.
    void Instances.navigator.pushNamed(row.route);
  };
  // The grid's row height and each card's height are both 180 and must change together, or cards
  // would overlap or leave gaps. Two columns put five routers in three rows.
  return (
    <div className="nv-kit" data-testid="select-router-detail-page" style={column}>
      <UIAppBar title={s.setup_selectYourRouter} />
      <main
        style={{
          flex: "1 1 auto",
          overflowY: "auto",
          padding: len(16),
          display: "grid",
          gridTemplateColumns: "1fr 1fr",
          gridAutoRows: len(180),
          gap: len(16),
          alignContent: "start",
        }}
      >
        {routers.map((row) => (
          <UICard
            key={row.title}
            height={180}
            shadow={true}
            pressEffect={true}
            onTap={() => pick(row)}
            label={row.title}
          >
            <div
              style={{
                height: "100%",
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
                justifyContent: "center",
                padding: `0 ${len(8)}`,
              }}
            >
              <span
                style={{
                  width: len(100),
                  height: len(100),
                  borderRadius: "50%",
                  background: cssColor(UIColor.lightGrey),
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                  overflow: "hidden",
                }}
              >
                <img src={asset(row.image)} alt="" style={{ width: "80%", height: "80%" }} />
              </span>
              <span
                style={{
                  marginTop: len(8),
                  maxWidth: "100%",
                  fontSize: len(20),
                  fontWeight: 500,
                  color: cssColor(UIColor.mainText),
                  whiteSpace: "nowrap",
                  overflow: "hidden",
                  textOverflow: "ellipsis",
                }}
              >
                {row.subTitle}
              </span>
              <span style={{ fontSize: len(12), color: cssColor(UIColor.subtitle) }}>{row.title}</span>
            </div>
          </UICard>
        ))}
      </main>
    </div>
  );
}
