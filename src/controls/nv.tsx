// Static builders of page pieces that recur on many pages: a VPN provider's header, a country flag
// as a row's leading, a framed icon, a setup paragraph, a heading block and the input outline.
import type { ReactNode } from "react";
import { S } from "../generated/l10n";
import type { InputBorder } from "../nv_uikit/src/input/ui_input";
import { cssColor } from "../nv_uikit/src/theam/ui_color";
import { len } from "../nv_uikit/src/theam/units";
import { openExternal } from "../platform/launcher";
import { Screens } from "../utils/screens";

/**
 * Colours are 0xAARRGGBB numbers: here alpha is ff (opaque), red 2e, green 31 and blue 59. They go
 * through cssColor before they reach a style.
 */
const INK = 0xff2e3159;
const GREY = 0xff707070;

/** The flag of a two-letter country code as regional-indicator letters; none for anything else. */
export function flagText(countryCode: string): string | undefined {
  // Trimming and upper-casing come before the check, so " us " and "US" give the same flag.
  const code = countryCode.trim().toUpperCase();
  // The arithmetic below holds only for A to Z; a digit would land outside the regional-indicator
  // letters. Only the shape is checked, not whether the country exists.
  if (!/^[A-Z]{2}$/.test(code)) return undefined;
  // Each letter's distance from A (65) is added to the first regional indicator. For "US", U is
  // 85, so 20 on gives 0x1F1FA, and S is 83, so 18 on gives 0x1F1F8; a font with flags draws the
  // pair as one flag.
  return String.fromCodePoint(...[...code].map((c) => 0x1f1e6 + c.charCodeAt(0) - 65));
}

/** Opens a provider's site when the phone can; a failure is only logged, never shown. */
export function openWebsite(url: string, failure?: string): Promise<void> {
  return openExternal(url, failure);
}

/**
 * Lays out the logo and the texts in a 1 to 2 width ratio, with the logo pushed to the right end
 * of its share so that it sits beside the texts.
 */
function ProviderInfo({
  description,
  websiteUrl,
  logoAsset,
  name,
  secondlineText,
}: {
  description: string;
  /**
   * Serves both as the link's href and as the address handed to the launcher on a click.
   */
  websiteUrl: string;
  logoAsset: string;
  name: string;
  /**
   * Required here because the builder supplies the default; an empty string leaves out the third
   * line altogether instead of keeping a blank one.
   */
  secondlineText: string;
}) {
  return (
    <div style={{ display: "flex", alignItems: "center", marginBottom: len(63) }}>
      <div style={{ flex: "1 1 0", display: "flex", justifyContent: "flex-end" }}>
        <div
          style={{
            width: len(80),
            height: len(80),
            borderRadius: len(13),
            border: `1px solid ${cssColor(0xffcedcfd)}`,
            overflow: "hidden",
            flex: "none",
          }}
        >
          <img src={logoAsset} alt="" style={{ width: "100%", height: "100%", objectFit: "cover" }} />
        </div>
      </div>
      <div
        style={{ flex: "2 1 0", marginLeft: len(15), display: "flex", flexDirection: "column", minWidth: 0 }}
      >
        <span style={{ fontSize: len(17), color: cssColor(0xff4a5091) }}>{name}</span>
        <span style={{ fontSize: len(12), color: cssColor(GREY) }}>{description}</span>
        {secondlineText !== "" && (
          <span style={{ fontSize: len(12), color: cssColor(GREY) }}>{secondlineText}</span>
        )}
        <a
          href={websiteUrl}
          className="nv-focusable"
          onClick={(e) => {
            // Without this the web view would follow the href itself and leave the app's page; the
            // click must go through the launcher alone.
            e.preventDefault();
            void openWebsite(websiteUrl);
          }}
          style={{
            marginTop: len(7),
            color: cssColor(0xff5272f7),
            textDecoration: "underline",
            fontSize: len(12),
          }}
        >
          {S.current.vpn_visitWebsitet}
        </a>
      </div>
    </div>
  );
}

/**
 * None of these builders uses a React hook, so they may be called conditionally, in loops or
 * outside a component. Texts and screen sizes are read when a piece is built or rendered, with no
 * subscription, so a later change shows only after the page renders again.
 */
export const Nv = {
  // The four leading arguments are all strings, so the compiler cannot catch a swap: the
  // description comes first and the name last, although the name is shown on top.
  vpnProviderInfoWidget(
    description: string,
    websiteUrl: string,
    logoAsset: string,
    name: string,
    { secondlineText = "" }: { secondlineText?: string } = {},
  ): ReactNode {
    return (
      <ProviderInfo
        description={description}
        websiteUrl={websiteUrl}
        logoAsset={logoAsset}
        name={name}
        secondlineText={secondlineText}
      />
    );
  },

  // The flag is hidden from screen readers, so the row that uses it has to name the country in its
  // own text.
  flagLeading(countryCode: string): ReactNode {
    // For a code without a flag the box stays, empty and 36 wide, so the texts of neighbouring
    // rows keep their alignment.
    const flag = flagText(countryCode);
    return (
      <span
        aria-hidden="true"
        style={{
          width: len(36),
          height: len(36),
          display: "inline-flex",
          alignItems: "center",
          justifyContent: "center",
          fontSize: len(28),
          lineHeight: 1,
          // Multiplied with 0xFFEEEEEE: a slightly dimmed flag.
          filter: "brightness(0.933)",
        }}
      >
        {flag ?? ""}
      </span>
    );
  },

  /** The picture as a rounded icon; `size` (design points) scales it to that square. */
  roundIcon(assetPath: string, size?: number): ReactNode {
    // Without a size the picture keeps its natural dimensions. With one, both sides are forced to
    // it, so a picture that is not square gets stretched.
    const box = size === undefined ? {} : { width: len(size), height: len(size) };
    return (
      <span
        style={{
          display: "inline-flex",
          borderRadius: len(10),
          backgroundColor: cssColor(0xffe0e7fa),
          overflow: "hidden",
        }}
      >
        <img src={assetPath} alt="" style={{ display: "block", borderRadius: len(10), ...box }} />
      </span>
    );
  },

  nvSetupContent(text: string): ReactNode {
    return (
      <p
        style={{
          margin: `${len(10)} ${len(16)}`,
          textAlign: "center",
          fontSize: len(15),
          color: cssColor(INK),
        }}
      >
        {text}
      </p>
    );
  },

  // Passing undefined as content drops the whole body block, hint included, so a hintText without
  // content is not shown. An empty string still counts as content.
  contentBodytitle(
    content: string | undefined,
    { hintText, paddingDp = 0, title }: { hintText?: string; paddingDp?: number; title?: string } = {},
  ): ReactNode {
    // Zero means "choose by screen height", so a caller cannot ask for no space at all. A 667-high
    // screen gets 32 and a 668-high one gets 48; a paddingDp of 20 is used as it is on both.
    const pad = paddingDp === 0 ? (Screens.height > 667 ? 48 : 32) : paddingDp;
    return (
      <div
        data-padding={pad}
        style={{
          display: "flex",
          flexDirection: "column",
          paddingTop: len(pad),
          paddingBottom: content === undefined ? len(pad) : 0,
        }}
      >
        {title !== undefined ? (
          <h2
            style={{
              margin: 0,
              fontSize: len(20),
              fontWeight: 500,
              color: cssColor(INK),
              textAlign: "center",
            }}
          >
            {title}
          </h2>
        ) : (
          <span />
        )}
        {content !== undefined && (
          <div style={{ padding: `${len(16)} ${len(24)}`, textAlign: "center" }}>
            <div style={{ height: len(6) }} />
            <p style={{ margin: 0, fontSize: len(15), color: cssColor(INK) }}>{content}</p>
            <div style={{ height: len(10) }} />
            {hintText !== undefined ? (
              <p style={{ margin: 0, fontSize: len(12), color: cssColor(0xffa6a5c2) }}>{hintText}</p>
            ) : (
              <span />
            )}
          </div>
        )}
      </div>
    );
  },

  /** Outline of input boxes: radius 10, side 0xFFCEDCFF. */
  get outlineInputBorder(): InputBorder {
    // A new object on every read, so a caller that alters its copy does not affect the others. The
    // search box draws the width in plain pixels but passes the radius through len.
    return { color: 0xffcedcff, width: 1, radius: 10 };
  },
};
