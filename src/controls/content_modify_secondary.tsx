// The app's generic page for editing one value, opened by route name with its texts as arguments;
// Save hands the typed text back to whoever pushed the page.
import { useState } from "react";
import { useS } from "../generated/use_catalogue";
import { UIAppBarBack } from "../nv_uikit/src/appbar/ui_appbar";
import { TextEditingController, useControllerText } from "../nv_uikit/src/input/text_controller";
import { cssColor } from "../nv_uikit/src/theam/ui_color";
import { kitFontFamily, len } from "../nv_uikit/src/theam/units";
import { Instances } from "../utils/instances";
import { SystemText } from "./system_text";

/** Route name of the page and the name its result is known by. */
export const SECONDARY_ROUTE = "norvane://secondary";
export const SECONDARY_RESULT = "secondary";

/** The arguments of a one-value edit page; an absent key gives none. */
export class SecondaryMode {
  /**
   * All five parameters are optional strings, so two swapped arguments would still compile;
   * `fromMap` has to pass them in exactly this order.
   */
  constructor(
    readonly className?: string,
    readonly classTitle?: string,
    readonly value?: string,
    readonly type?: string,
    readonly description?: string,
  ) {}

  /**
   * A missing map is accepted and gives an object whose fields are all undefined.
   */
  static fromMap(map: Readonly<Record<string, unknown>> | undefined): SecondaryMode {
    // Only null and undefined count as absent. Other values are turned into text, so 3 becomes
    // "3", false becomes "false", and an empty string stays an empty string.
    const text = (k: string) => {
      const v = map?.[k];
      return v === undefined || v === null ? undefined : String(v);
    };
    return new SecondaryMode(
      text("className"),
      text("classTitle"),
      text("value"),
      text("type"),
      text("description"),
    );
  }
}

/**
 * Unlike in `SecondaryMode`, the heading, the caption and the description are required here.
 * `classTitle` serves twice, as the caption above the field and as the field's accessible name.
 */
export interface SecondaryArguments {
  className: string;
  classTitle: string;
  value?: string;
  description: string;
}

/**
 * Shared by the heading and the Save button.
 */
const INK = 0xff4a5091;

/**
 * The field starts empty and shows `value` merely as its placeholder. Save without typing
 * therefore hands back "" and not the old value, while Back hands back nothing; whoever pushed the
 * page has to tell these two apart.
 */
export function SecondaryPage({ arguments: args }: { arguments: SecondaryArguments }) {
  const s = useS();
  // The initialiser function runs on the first render only, so one controller, and the text typed
  // into it, lasts through later renders.
  const [controller] = useState(() => new TextEditingController());
  // Subscribes the page to the controller: a change of its text renders the page again, which also
  // gives the Save handler the latest text.
  const text = useControllerText(controller);
  // Back and Save both leave through this navigator, so the page has to be pushed on it for the
  // result to reach the caller; a nested navigator would not be the one popped.
  const root = Instances.navigatorKey.currentState;
  return (
    <div
      className="nv-kit"
      style={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        backgroundColor: cssColor(0xfff4f5f7),
      }}
    >
      <header
        style={{
          flex: "none",
          paddingTop: "var(--nv-safe-top, 0px)",
          display: "grid",
          gridTemplateColumns: `${len(80)} 1fr ${len(80)}`,
          alignItems: "center",
          height: `calc(${len(56)} + var(--nv-safe-top, 0px))`,
          backgroundColor: cssColor(0xfff4f5f7),
        }}
      >
        <div style={{ paddingLeft: len(4) }}>
          <UIAppBarBack onPressed={() => void root.maybePop()} />
        </div>
        <h1
          style={{
            margin: 0,
            textAlign: "center",
            fontSize: len(17),
            fontWeight: 500,
            color: cssColor(INK),
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {args.className}
        </h1>
        <button
          type="button"
          className="nv-focusable"
          onClick={() => void root.maybePop(text)}
          style={{
            width: len(80),
            height: "100%",
            border: "none",
            background: "none",
            fontFamily: kitFontFamily,
            fontSize: len(16),
            color: cssColor(INK),
            cursor: "pointer",
          }}
        >
          {s.base_save}
        </button>
      </header>
      <main style={{ flex: "1 1 auto", overflowY: "auto" }}>
        <SystemText text={args.classTitle} color={0xff8e8e93} />
        <div style={{ height: len(44), backgroundColor: cssColor(0xffffffff), display: "flex" }}>
          <input
            type="text"
            value={text}
            placeholder={args.value}
            aria-label={args.classTitle}
            onChange={(e) => {
              // The input is controlled, so typing must go into the controller and return as
              // `text`; without this assignment React would put the old text back after each
              // keystroke.
              controller.text = e.currentTarget.value;
            }}
            className="nv-input"
            style={{
              flex: "1 1 auto",
              minWidth: 0,
              border: "none",
              outline: "none",
              background: "transparent",
              padding: `${len(11)} ${len(16)}`,
              fontFamily: kitFontFamily,
              fontSize: len(17),
              color: cssColor(0xff2e3159),
            }}
          />
        </div>
        <SystemText text={args.description} color={0xff8e8e93} />
      </main>
    </div>
  );
}
