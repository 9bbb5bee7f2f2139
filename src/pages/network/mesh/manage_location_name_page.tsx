// Where a mesh node stands: its floor and room, which the router keeps as the node's alias
// ("1 /F Bedroom"). The room comes in as the key the router wrote, never a localized name, and
// matches the room table whatever its letter case, so an unchanged Submit writes the alias back
// as it was.
import { useRef, useState } from "react";
import { CustomScaffold } from "../../../controls/custom_scaffold";
import { GroupTitle } from "../../../controls/group_title";
import { useS } from "../../../generated/use_catalogue";
import { UIAppbarItem } from "../../../nv_uikit/src/appbar/ui_appbar";
import { UIButton } from "../../../nv_uikit/src/button/ui_button";
import { UIGroup } from "../../../nv_uikit/src/group/ui_group";
import { UIRowItem } from "../../../nv_uikit/src/row_item/ui_row_item";
import { all } from "../../../nv_uikit/src/theam/button_style";
import { UIButtonStyles } from "../../../nv_uikit/src/theam/button_styles";
import { cssColor, UIColor } from "../../../nv_uikit/src/theam/ui_color";
import { len } from "../../../nv_uikit/src/theam/units";
import { useNavigator } from "../../../utils/instances_view";
import { Call } from "../../../utils/net/norvane_sdk";
import { saveSettings } from "../../../utils/settings_save";
import { Utils } from "../../../utils/utils";
import { aliasOf, aliasPayload, floorOf } from "./mesh_nodes";
import { NvHomeIcon } from "./nv_home_icon";

/**
 * Route arguments arrive untyped. Strings pass unchanged, null and undefined become "", and the
 * rest is converted, so the number 0 gives "0" and not an empty text.
 */
const text = (v: unknown) => (typeof v === "string" ? v : v === undefined || v === null ? "" : String(v));

/**
 * A button without `onPressed` is drawn in the muted colour, so the handler alone decides both
 * whether it acts and how it looks.
 */
function StepButton({ label, glyph, onPressed }: { label: string; glyph: string; onPressed?: () => void }) {
  return (
    <UIButton
      label={label}
      onPressed={onPressed}
      width={32}
      height={32}
      style={{
        ...UIButtonStyles.mainStyle,
        backgroundColor: all(UIColor.lightGrey),
        foregroundColor: all(onPressed ? UIColor.accent : UIColor.muted),
        minimumSize: all({ width: 32, height: 32 }),
      }}
    >
      <span style={{ fontSize: len(20), lineHeight: 1 }}>{glyph}</span>
    </UIButton>
  );
}

/**
 * Floor and room are held as two separate states and joined into one alias only on Submit; leaving
 * the page before that sends nothing.
 */
export function ManageLocationNamePage({ data }: { data: Record<string, unknown> }) {
  const s = useS();
  const nav = useNavigator();
  // Taken once, when the page opens, so a redraw with other data cannot turn the user's edit
  // towards another node's MAC.
  const [args] = useState(() => ({
    title: text(data.title),
    mac: text(data.mac),
    location: text(data.location),
  }));
  const [floor, setFloor] = useState(() => floorOf(text(data.floor)));
  // A location the table knows becomes the table's key, which the strict comparison with
  // `room.key` below needs. An unknown one stays as it came: no picture is marked, its raw text is
  // shown, and Submit sends it back unless a room is tapped.
  const [roomKey, setRoomKey] = useState(() => NvHomeIcon.find(args.location)?.key ?? args.location);
  const busy = useRef(false);
  const rooms = NvHomeIcon.getHomeIconList();
  // The name is only for display; the payload is built from `roomKey`. A key without a table entry
  // stands for itself.
  const roomName = rooms.find((r) => r.key === roomKey)?.name ?? roomKey;

  const submit = async () => {
    // A second tap while the first save is running is dropped, so one alias is sent at a time.
    if (busy.current) return;
    busy.current = true;
    try {
      // Floor 3 with the key "Garage" gives an alias like "3 /F Garage". Title and MAC go along
      // because the main node's request carries no MAC, while a sub node's does. Built before the
      // wait, the payload is not changed by taps made during the save.
      const payload = aliasPayload(args.title, args.mac, aliasOf(floor, roomKey));
      // The mesh's node list, read again (its poll goes on), shows the place the router holds.
      const outcome = await saveSettings(() => Call.setAlias(payload), {
        // Answers true once the read has finished, without comparing the node's alias with the one
        // sent.
        reread: async () => {
          await Utils.getMeshInfo();
          return true;
        },
        live: () => true,
        tellSaved: false,
      });
      // After any other outcome the page stays open with the chosen floor and room, so the user
      // can submit again.
      if (outcome !== "saved") return;
      // Not awaited: the page closes at once, and the list behind it follows when the answer
      // arrives.
      void Utils.getMeshInfo();
      nav.pop();
    } finally {
      // Runs after success, failure and a throw alike, so Submit works again if the page is still
      // open.
      busy.current = false;
    }
  };

  // Minus loses its handler at floor 1, and its updater checks again: two quick taps at floor 2,
  // both before a redraw, give 1 and then 1, not 0. The updaters work on the latest value, so
  // quick taps on plus all count; plus has no upper limit here.
  return (
    <CustomScaffold
      testId="location-page"
      title={args.title}
      actions={[UIAppbarItem.text(s.base_submit, { onPressed: () => void submit(), key: "submit" })]}
      padding={`0 ${len(13)} ${len(30)}`}
      body={
        <>
          <GroupTitle text={s.mesh_deviceLocation} />
          <UIGroup>
            <UIRowItem
              statusFills={false}
              height={48}
              title={<span data-testid="location-floor">{s.mesh_floorNum(String(floor))}</span>}
              trailing={
                <span style={{ display: "flex", gap: len(12) }}>
                  <StepButton
                    label="-"
                    glyph="−"
                    onPressed={floor > 1 ? () => setFloor((f) => (f > 1 ? f - 1 : f)) : undefined}
                  />
                  <StepButton label="+" glyph="+" onPressed={() => setFloor((f) => f + 1)} />
                </span>
              }
            />
            <UIRowItem
              statusFills={true}
              height={48}
              title={s.mesh_roomType}
              status={<span data-testid="location-room">{roomName}</span>}
            />
          </UIGroup>
          <div
            style={{
              margin: `${len(16)} 0 0`,
              padding: `${len(12)} ${len(8)}`,
              borderRadius: len(13),
              background: cssColor(UIColor.white),
              display: "flex",
              flexWrap: "wrap",
              justifyContent: "center",
              gap: len(5),
            }}
          >
            {rooms.map((room) => {
              // The comparison is exact, so at a room outside the table no button is pressed.
              const chosen = room.key === roomKey;
              // The picture's `alt` is empty, so the button's label is what names the room to a
              // screen reader.
              return (
                <button
                  key={room.key}
                  type="button"
                  aria-pressed={chosen}
                  aria-label={room.name}
                  className="nv-focusable"
                  onClick={() => setRoomKey(room.key)}
                  style={{
                    width: len(50),
                    height: len(50),
                    padding: len(5),
                    border: "none",
                    borderRadius: len(10),
                    background: chosen ? cssColor(UIColor.accent) : "transparent",
                    cursor: "pointer",
                  }}
                >
                  <img src={room.image} alt="" style={{ width: "100%", height: "100%" }} />
                </button>
              );
            })}
          </div>
        </>
      }
    />
  );
}
