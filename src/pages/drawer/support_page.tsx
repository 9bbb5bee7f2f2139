// Support and About: the two sheets of the help page (also reachable by their route names), each
// with Close, the maker's picture and the ways out to the forum, the feedback mail, the legal texts
// and the web site.
import type { ReactNode } from "react";
import { CustomScaffold } from "../../controls/custom_scaffold";
import { NvButton } from "../../controls/nv_button";
import { useS } from "../../generated/use_catalogue";
import { UIAppbarItem } from "../../nv_uikit/src/appbar/ui_appbar";
import { cssColor, UIColor } from "../../nv_uikit/src/theam/ui_color";
import { len } from "../../nv_uikit/src/theam/units";
import { UIRichTip } from "../../nv_uikit/src/tip/ui_rich_tip";
import { useClosePage } from "../../utils/instances_view";
import { LinkJump } from "../../utils/link_jump";
import { ABOUT_ICON } from "./help_pictures";

/**
 * The frame shared by both pages: Close at the top, the picture with `children` under it, and
 * `bottom` in the scaffold's lower area. `children` may be left out, and then the picture stands
 * alone, as on the support page.
 */
function Sheet({ testId, children, bottom }: { testId: string; children?: ReactNode; bottom: ReactNode }) {
  const s = useS();
  // Closes the route this page is shown in. That lets the same component work as a sheet and as a
  // page opened by name, without closing another sheet that lies beneath it.
  const close = useClosePage();
  // `ABOUT_ICON` has no leading slash, so the base URL has to end in one: "/" gives
  // "/assets/image/about_icon.png". The empty `alt` makes screen readers pass over the picture,
  // which is decoration.
  return (
    <CustomScaffold
      testId={testId}
      title=""
      background={UIColor.white}
      leading={UIAppbarItem.text(s.base_close, { onPressed: () => close() })}
      padding={`${len(30)} ${len(24)} 0`}
      body={
        <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
          <img
            src={`${import.meta.env.BASE_URL}${ABOUT_ICON}`}
            alt=""
            style={{ width: len(120), height: len(120) }}
          />
          {children}
        </div>
      }
      bottom={
        <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: len(16) }}>
          {bottom}
        </div>
      }
    />
  );
}

/**
 * Has no text of its own, only the two ways out. Neither tap waits for its link to open, and the
 * sheet stays where it is.
 */
export function SupportPage() {
  const s = useS();
  // The forum button keeps the default look. The mail button is turned into an outlined one by a
  // white fill, with the accent colour for its text and its stroke of 1.
  return (
    <Sheet
      testId="support-page"
      bottom={
        <>
          <NvButton
            text={s.appSettings_supportOffical}
            onPressed={() => void LinkJump.forum()}
            fontSize={17}
          />
          <NvButton
            text={s.appSettings_supportEmail}
            onPressed={() => void LinkJump.feedback()}
            fontSize={17}
            color={UIColor.white}
            textColor={UIColor.accent}
            strokeColor={UIColor.accent}
            strokeWidth={1}
          />
        </>
      }
    />
  );
}

export function AboutPage() {
  const s = useS();
  // Wrapped in an object with a `style` key so that it can be spread into a segment. Both legal
  // links share it; the " & " between them gets neither style nor tap and stays plain text.
  const link = { style: { fontSize: 13, color: UIColor.accent, decoration: "underline" as const } };
  // The paragraph is passed as `children` and so lands under the picture, while the links and the
  // button go to the bottom. The button's label and its target both come from `LinkJump`, which
  // keeps the domain shown in step with the site opened.
  return (
    <Sheet
      testId="about-page"
      bottom={
        <>
          <UIRichTip
            padding={{ left: 0, right: 0, top: 0, bottom: 0 }}
            segments={[
              { text: s.appSettings_termsOfService, ...link, onTap: () => void LinkJump.openService() },
              { text: " & " },
              { text: s.appSettings_privacyPolicy, ...link, onTap: () => void LinkJump.openPolicy() },
            ]}
          />
          <NvButton
            text={s.appSettings_visitUrl(LinkJump.webDomain)}
            onPressed={() => void LinkJump.officialWeb()}
            fontSize={17}
          />
        </>
      }
    >
      <p
        style={{
          margin: `${len(24)} 0 0`,
          fontSize: len(14),
          lineHeight: 1.6,
          color: cssColor(UIColor.mainText),
          textAlign: "center",
        }}
      >
        {s.appSettings_aboutDetailTip}
      </p>
    </Sheet>
  );
}
