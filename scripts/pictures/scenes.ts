// The app's model and setup pictures, drawn as SVG in one flat style: rounded router bodies,
// thick rounded strokes, the kit's navy and blue, and the model's name under the device.

const NAVY = "#2E3159";
const BLUE = "#5272F7";
const GREY = "#A6A5C2";
const PALE = "#F3F5FB";
const GREEN = "#27C281";
const RED = "#F0506E";
/**
 * Goes unescaped into double-quoted font-family attributes, so the names must not be wrapped in
 * double quotes.
 */
const FONT = "DejaVu Sans, Liberation Sans, Arial, sans-serif";

/**
 * The canvas of the tiled scenes and of modelPicture. Many coordinates below are literals measured
 * on 320 by 240, so changing W or H moves the tile, the captions and the parts centred by W / 2,
 * but not the rest.
 */
export const W = 320;
export const H = 240;

type Tone = "white" | "black";

/**
 * bodyFill and inkOn are opposites: a detail drawn in the ink of a tone stands out on the body of
 * that tone.
 */
const bodyFill = (tone: Tone) => (tone === "black" ? NAVY : "#FFFFFF");
const inkOn = (tone: Tone) => (tone === "black" ? "#FFFFFF" : NAVY);

/**
 * The ampersand is replaced first. Done later, it would hit the entities just made and turn "<"
 * into "&amp;lt;".
 */
function esc(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");
}

/**
 * Escapes the title but not the body, so whoever builds the body must escape its texts. The
 * opening tag has to start with the xmlns attribute, since the picture test compares the beginning
 * of the .svg files with exactly that.
 */
function svg(width: number, height: number, body: string, title = ""): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}" role="img"><title>${esc(title)}</title>${body}</svg>\n`
  );
}

/**
 * The ground is painted first and the body over it. Its margin of 4 units makes it 312 by 232. No
 * title is passed, so tiled scenes have an empty one.
 */
function tile(body: string): string {
  return svg(W, H, `<rect x="4" y="4" width="${W - 8}" height="${H - 8}" rx="24" fill="${PALE}"/>${body}`);
}

/**
 * y is the text's baseline, 218 by default. The text is centred on the canvas and never wrapped or
 * shrunk, so a long one needs a smaller size from its caller.
 */
function caption(text: string, y = H - 22, size = 18, color = NAVY): string {
  return (
    `<text x="${W / 2}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="bold" ` +
    `text-anchor="middle" fill="${color}">${esc(text)}</text>`
  );
}

/** A router seen from the front: body, two antennas and a row of lights. */
function router(x: number, y: number, w: number, tone: Tone, lights: "on" | "off" | "none" = "on"): string {
  // Everything scales from the width: w 200 gives a body 84 high. y is the top of the body, not of
  // the picture; the antennas rise another 0.9 of the height, so modelPicture's router at y 92
  // reaches up to 16.4.
  const h = Math.round(w * 0.42);
  // An antenna is as tall as the body but starts 0.9 of that above it, so its lowest tenth lies
  // behind the body. That is why the antennas come first in the returned string.
  const ant = (ax: number) =>
    `<rect x="${ax}" y="${y - h * 0.9}" width="${w * 0.07}" height="${h}" rx="${w * 0.035}" ` +
    `fill="${bodyFill(tone)}" stroke="${NAVY}" stroke-width="4"/>`;
  // "off" still draws the four lights, in grey, while "none" leaves them out. They start at 0.3 of
  // the width in steps of 0.13: for x 60 and w 200 at 120, 146, 172 and 198.
  const leds =
    lights === "none"
      ? ""
      : [0, 1, 2, 3]
          .map((i) => {
            const fill = lights === "on" ? (i === 0 ? GREEN : BLUE) : GREY;
            return `<circle cx="${x + w * 0.3 + i * w * 0.13}" cy="${y + h * 0.55}" r="${w * 0.03}" fill="${fill}"/>`;
          })
          .join("");
  return (
    ant(x + w * 0.12) +
    ant(x + w * 0.81) +
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${h * 0.35}" fill="${bodyFill(tone)}" ` +
    `stroke="${NAVY}" stroke-width="4"/>` +
    leds
  );
}

/** The back of a router with its ports; `wan` marks the WAN port. */
function routerBack(
  x: number,
  y: number,
  w: number,
  tone: Tone,
  wan: "empty" | "plugged" | "marked",
): string {
  // The same proportion as in router(), so front and back match at equal width. resetButton counts
  // on this height: w 220 gives 92, and it places its ring at half of that.
  const h = Math.round(w * 0.42);
  // A hot port is solid blue; the others use the body's ink at reduced opacity, which reads as an
  // opening on either tone.
  const port = (px: number, hot: boolean) =>
    `<rect x="${px}" y="${y + h * 0.35}" width="${w * 0.13}" height="${h * 0.32}" rx="4" ` +
    `fill="${hot ? BLUE : inkOn(tone)}" opacity="${hot ? 1 : 0.55}"/>`;
  // The first port is the WAN port, and it turns blue for "plugged" as well as "marked". The small
  // ring at 0.8 of the width is the spot that resetButton circles.
  let out =
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${h * 0.3}" fill="${bodyFill(tone)}" ` +
    `stroke="${NAVY}" stroke-width="4"/>` +
    port(x + w * 0.12, wan !== "empty") +
    port(x + w * 0.32, false) +
    port(x + w * 0.52, false) +
    `<circle cx="${x + w * 0.8}" cy="${y + h * 0.5}" r="${w * 0.045}" fill="none" stroke="${inkOn(tone)}" stroke-width="3"/>`;
  // 0.185 is the port's left edge plus half its width (0.12 + 0.065), and 0.67 is its lower edge
  // (0.35 + 0.32). Moving or resizing the ports means changing both, or the cable hangs beside the
  // opening.
  if (wan === "plugged") out += cable(x + w * 0.185, y + h * 0.67, "down");
  if (wan === "marked")
    out +=
      `<text x="${x + w * 0.185}" y="${y - 8}" font-family="${FONT}" font-size="14" font-weight="bold" ` +
      `text-anchor="middle" fill="${BLUE}">WAN</text>`;
  return out;
}

/** An Ethernet cable running down from (x, y). */
function cable(x: number, y: number, _dir: "down"): string {
  // The connector is centred on x and the cord leaves from its lower edge, ending at (x + 40, y +
  // 40). A caller needs that much room below the port.
  return (
    `<rect x="${x - 9}" y="${y}" width="18" height="20" rx="3" fill="${BLUE}"/>` +
    `<path d="M${x} ${y + 20} C ${x} ${y + 36}, ${x + 30} ${y + 30}, ${x + 40} ${y + 40}" fill="none" ` +
    `stroke="${BLUE}" stroke-width="6" stroke-linecap="round"/>`
  );
}

/**
 * (x, y) is the centre of the wall socket, and the plug lies to its left.
 */
function plug(x: number, y: number, tone: Tone, connected: boolean): string {
  // Shifts the plug together with its cord, while the socket stays put. With socket()'s x of 220
  // the cord ends at 80 when connected and at 54 when not, both inside the tile.
  const dx = connected ? 0 : -26;
  return (
    `<rect x="${x - 34}" y="${y - 34}" width="68" height="68" rx="16" fill="#FFFFFF" stroke="${NAVY}" stroke-width="4"/>` +
    `<circle cx="${x - 10}" cy="${y}" r="5" fill="${NAVY}"/><circle cx="${x + 10}" cy="${y}" r="5" fill="${NAVY}"/>` +
    `<g transform="translate(${dx} 0)"><rect x="${x - 100}" y="${y - 22}" width="54" height="44" rx="10" ` +
    `fill="${bodyFill(tone)}" stroke="${NAVY}" stroke-width="4"/>` +
    `<path d="M${x - 100} ${y} H ${x - 140}" stroke="${NAVY}" stroke-width="5" stroke-linecap="round"/></g>` +
    (connected ? `<circle cx="${x}" cy="${y - 48}" r="7" fill="${GREEN}"/>` : "")
  );
}

/**
 * The screen is a fragment with its own origin at the display's top left corner and 82 by 150
 * units of room. Nothing clips it, so larger content would run over the frame.
 */
function phone(x: number, y: number, screen: string): string {
  return (
    `<rect x="${x}" y="${y}" width="96" height="176" rx="16" fill="${NAVY}"/>` +
    `<rect x="${x + 7}" y="${y + 12}" width="82" height="150" rx="8" fill="#FFFFFF"/>` +
    `<g transform="translate(${x + 7} ${y + 12})">${screen}</g>`
  );
}

/**
 * Uses the coordinates of a phone() screen, with y as the middle of the row. The switch covers x
 * 52 to 76 and its knob sits 7 units from one end, at 69 for on or 59 for off. A label begins at 8
 * and has 44 units before it meets the switch.
 */
function toggleRow(y: number, label: string, on: boolean): string {
  return (
    `<text x="8" y="${y + 5}" font-family="${FONT}" font-size="9" fill="${NAVY}">${esc(label)}</text>` +
    `<rect x="52" y="${y - 7}" width="24" height="14" rx="7" fill="${on ? GREEN : GREY}"/>` +
    `<circle cx="${on ? 69 : 59}" cy="${y}" r="5.5" fill="#FFFFFF"/>`
  );
}

/**
 * Centred on (x, y) with the same radius as check(), so the two badges take equal room.
 */
function cross(x: number, y: number): string {
  return (
    `<circle cx="${x}" cy="${y}" r="20" fill="${RED}"/>` +
    `<path d="M${x - 8} ${y - 8} L ${x + 8} ${y + 8} M ${x + 8} ${y - 8} L ${x - 8} ${y + 8}" stroke="#FFFFFF" ` +
    `stroke-width="5" stroke-linecap="round"/>`
  );
}

function check(x: number, y: number): string {
  return (
    `<circle cx="${x}" cy="${y}" r="20" fill="${GREEN}"/>` +
    `<path d="M${x - 9} ${y} L ${x - 2} ${y + 7} L ${x + 10} ${y - 7}" fill="none" stroke="#FFFFFF" ` +
    `stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`
  );
}

/** Facts about a model code that the pictures show. */
export interface ModelLook {
  /**
   * Plain text, not markup: the drawing functions escape it where they write it.
   */
  label: string;
  tone: Tone;
}

// ---------------------------------------------------------------- the scenes

export function modelIcon(look: ModelLook): string {
  // The body spans x 14 to 106, centred on 60 like the name below it. The vector and the raster
  // icon of a model both come from this one drawing, which the picture test relies on.
  const body = router(14, 58, 92, look.tone, "on");
  return svg(
    120,
    120,
    body +
      `<text x="60" y="112" font-family="${FONT}" font-size="12" font-weight="bold" text-anchor="middle" ` +
      `fill="${NAVY}">${esc(look.label)}</text>`,
    look.label,
  );
}

/**
 * Drawn straight on the canvas without tile(), so the ground around the router stays transparent.
 */
export function modelPicture(look: ModelLook): string {
  return svg(W, H, router(60, 92, 200, look.tone, "on") + caption(look.label, H - 24, 22));
}

/**
 * Without a look this is the picture for no particular model: a white body captioned "Router". The
 * red ring must follow routerBack: with x 50, y 80 and w 220 the button's centre is at (226, 126),
 * where 46 is half of the body's height of 92. Changing one placement without the other puts the
 * ring off the button.
 */
export function resetButton(look: ModelLook | undefined): string {
  const tone = look?.tone ?? "white";
  return tile(
    routerBack(50, 80, 220, tone, "empty") +
      `<circle cx="${50 + 220 * 0.8}" cy="${80 + 46}" r="26" fill="none" stroke="${RED}" stroke-width="4"/>` +
      `<text x="${50 + 220 * 0.8}" y="66" font-family="${FONT}" font-size="14" font-weight="bold" ` +
      `text-anchor="middle" fill="${RED}">RESET</text>` +
      caption(look?.label ?? "Router"),
  );
}

/**
 * The variant is the rest of the file name and is searched for words, not matched against a list,
 * so an unknown one still gets a drawing. For example, "small_black_type_c" would give scale 0.8,
 * a black body and the text USB-C.
 */
export function powerAdapter(variant: string): string {
  const tone: Tone = variant.includes("black") ? "black" : "white";
  // The size word counts only at the start of the variant, while black and type_c count anywhere.
  // At 1.2 the box is 108 by 84 and starts at x 106; its cord then ends at (284, 204), still above
  // the caption's baseline.
  const scale = variant.startsWith("small")
    ? 0.8
    : variant.startsWith("big") || variant.startsWith("giant")
      ? 1.2
      : 1;
  const w = 90 * scale;
  const h = 70 * scale;
  const x = W / 2 - w / 2;
  const y = 70;
  const tip = variant.includes("type_c") ? "USB-C" : "DC";
  return tile(
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="14" fill="${bodyFill(tone)}" stroke="${NAVY}" stroke-width="4"/>` +
      `<path d="M${x + w} ${y + h / 2} C ${x + w + 60} ${y + h / 2}, ${x + w + 20} ${y + h + 50}, ${x + w + 70} ${y + h + 50}" ` +
      `fill="none" stroke="${NAVY}" stroke-width="5" stroke-linecap="round"/>` +
      `<text x="${W / 2}" y="${y + h / 2 + 6}" font-family="${FONT}" font-size="16" font-weight="bold" ` +
      `text-anchor="middle" fill="${inkOn(tone)}">${tip}</text>` +
      caption("Power adapter"),
  );
}

/**
 * The lights and the corner badge change together. The grey disc has the centre and radius of the
 * green check, so the pair of pictures differs in state but not in layout.
 */
export function routerPower(look: ModelLook, on: boolean): string {
  return tile(
    router(70, 104, 180, look.tone, on ? "on" : "off") +
      (on ? check(270, 50) : `<circle cx="270" cy="50" r="20" fill="${GREY}"/>`) +
      caption(look.label),
  );
}

/**
 * The size text is searched for "black" and otherwise has no effect on the drawing.
 */
export function socket(size: string, connected: boolean): string {
  const tone: Tone = size.includes("black") ? "black" : "white";
  return tile(plug(220, 110, tone, connected) + caption(connected ? "Plugged in" : "Plug in"));
}

/**
 * When on, the cord ends at x 250, exactly where the plug begins. When off, it stops at 238 and
 * the plug starts at 262, which leaves a visible gap of 24.
 */
export function modem(on: boolean): string {
  return tile(
    `<rect x="70" y="70" width="140" height="90" rx="16" fill="#FFFFFF" stroke="${NAVY}" stroke-width="4"/>` +
      `<text x="140" y="122" font-family="${FONT}" font-size="16" font-weight="bold" text-anchor="middle" ` +
      `fill="${NAVY}">MODEM</text>` +
      `<path d="M210 115 H ${on ? 250 : 238}" stroke="${NAVY}" stroke-width="5" stroke-linecap="round"/>` +
      `<rect x="${on ? 250 : 262}" y="101" width="22" height="28" rx="5" fill="${on ? GREEN : GREY}"/>` +
      caption(on ? "Power on" : "Power off"),
  );
}

export function waitMinute(): string {
  return tile(
    `<circle cx="160" cy="105" r="58" fill="#FFFFFF" stroke="${NAVY}" stroke-width="5"/>` +
      `<path d="M160 105 V 62 M160 105 L 190 120" stroke="${BLUE}" stroke-width="6" stroke-linecap="round"/>` +
      caption("1 min"),
  );
}

export function wanPort(look: ModelLook, state: "empty" | "plugged" | "marked"): string {
  return tile(routerBack(50, 80, 220, look.tone, state) + caption(look.label));
}

/**
 * x is the left edge of the connector, 44 wide. Connected, it reaches 194 and overlaps the opening
 * that begins at 190; unconnected, it ends at 164, 12 short of the housing. It is painted after
 * the port so that the overlap shows as plugged in.
 */
export function ethernetPlug(tone: Tone, connected: boolean): string {
  const x = connected ? 150 : 120;
  return tile(
    `<rect x="176" y="86" width="64" height="58" rx="8" fill="${bodyFill(tone)}" stroke="${NAVY}" stroke-width="4"/>` +
      `<rect x="190" y="100" width="36" height="30" rx="4" fill="${NAVY}" opacity="0.6"/>` +
      `<rect x="${x}" y="98" width="44" height="34" rx="6" fill="${BLUE}"/>` +
      `<path d="M${x} 115 H 40" stroke="${BLUE}" stroke-width="8" stroke-linecap="round"/>` +
      (connected ? check(270, 70) : "") +
      caption("Ethernet cable"),
  );
}

export function simCard(kind: "Nano SIM" | "Micro SIM"): string {
  const w = kind === "Nano SIM" ? 70 : 90;
  const h = kind === "Nano SIM" ? 90 : 110;
  const x = W / 2 - w / 2;
  // Keeps both card sizes centred on the same height: a Nano card 90 high starts at 40, a Micro
  // card 110 high at 30, and the middle of both is 85.
  const y = 30 + (110 - h) / 2;
  return tile(
    `<path d="M${x} ${y} H ${x + w - 20} L ${x + w} ${y + 20} V ${y + h} H ${x} Z" fill="#FFFFFF" stroke="${NAVY}" ` +
      `stroke-width="4" stroke-linejoin="round"/>` +
      `<rect x="${x + w / 2 - 18}" y="${y + h / 2 - 14}" width="36" height="28" rx="5" fill="#F5A623"/>` +
      caption(kind),
  );
}

/**
 * The slot runs from x 170 to 240. An inserted card covers 176 to 226 and lies within it;
 * otherwise the card covers 214 to 264 and sticks out to the right.
 */
export function simSlot(look: ModelLook, inserted: boolean): string {
  const cardX = inserted ? 176 : 214;
  return tile(
    `<rect x="50" y="70" width="220" height="100" rx="26" fill="${bodyFill(look.tone)}" stroke="${NAVY}" stroke-width="4"/>` +
      `<rect x="170" y="102" width="70" height="36" rx="6" fill="none" stroke="${inkOn(look.tone)}" stroke-width="3" opacity="0.7"/>` +
      `<rect x="${cardX}" y="106" width="50" height="28" rx="4" fill="#F5A623"/>` +
      (inserted ? check(272, 60) : "") +
      caption(look.label),
  );
}

/**
 * The rings come first so that the router in their middle is painted over them. The largest
 * reaches down to y 202 and stays clear of the caption.
 */
export function signalRange(): string {
  return tile(
    [90, 66, 42]
      .map(
        (r) =>
          `<circle cx="160" cy="112" r="${r}" fill="none" stroke="${BLUE}" stroke-width="4" opacity="0.5"/>`,
      )
      .join("") +
      router(125, 104, 70, "white", "on") +
      caption("Within range"),
  );
}

export function awayFromAppliances(): string {
  return tile(
    router(40, 110, 100, "white", "on") +
      `<rect x="180" y="70" width="100" height="80" rx="10" fill="#FFFFFF" stroke="${NAVY}" stroke-width="4"/>` +
      `<rect x="192" y="82" width="60" height="56" rx="6" fill="${GREY}" opacity="0.6"/>` +
      cross(230, 166) +
      caption("Away from appliances", H - 14, 16),
  );
}

/**
 * The caption is lower and smaller than the default because the router's body reaches down to y
 * 193 and the cross to 196.
 */
export function notUnderFurniture(): string {
  return tile(
    `<rect x="70" y="40" width="180" height="110" rx="8" fill="#FFFFFF" stroke="${NAVY}" stroke-width="4"/>` +
      `<path d="M160 40 V 150" stroke="${NAVY}" stroke-width="3"/>` +
      router(110, 168, 60, "white", "on") +
      cross(240, 176) +
      caption("Not under furniture", H - 14, 16),
  );
}

/**
 * The cord starts at x 136, the phone's right edge (40 + 96), and its end at (200, 140) is hidden
 * by the router, which is painted last.
 */
export function connectPhone(): string {
  return tile(
    phone(40, 30, `<circle cx="41" cy="75" r="18" fill="${BLUE}" opacity="0.3"/>`) +
      `<path d="M136 170 C 170 200, 190 150, 200 140" fill="none" stroke="${NAVY}" stroke-width="5" stroke-linecap="round"/>` +
      router(190, 110, 100, "white", "on"),
  );
}

export function phoneScreen(
  kind: "trust" | "cellular" | "hotspot",
  system: "ios" | "android",
  withText: boolean,
): string {
  // Filled in display coordinates, because phone() moves it into place. Without text the words
  // inside the display are dropped, but the system badge beside the phone is still drawn.
  let screen = "";
  if (kind === "trust") {
    screen =
      `<rect x="6" y="40" width="70" height="60" rx="8" fill="${PALE}" stroke="${GREY}" stroke-width="2"/>` +
      (withText
        ? `<text x="41" y="64" font-family="${FONT}" font-size="9" text-anchor="middle" fill="${NAVY}">Trust?</text>`
        : "") +
      `<rect x="14" y="76" width="54" height="16" rx="8" fill="${BLUE}"/>`;
  } else {
    // The system changes the wording for "cellular" alone, Cellular on ios and Mobile data on
    // android; a hotspot reads the same on both.
    const label = withText
      ? kind === "cellular"
        ? system === "ios"
          ? "Cellular"
          : "Mobile data"
        : "Hotspot"
      : "";
    // The first switch is drawn off and the second on, whatever the kind. The second row has a
    // label, USB, just for a hotspot with text.
    screen =
      `<rect x="0" y="0" width="82" height="20" fill="${PALE}"/>` +
      toggleRow(44, label, false) +
      toggleRow(72, withText && kind === "hotspot" ? "USB" : "", true) +
      `<path d="M8 100 H 74 M8 116 H 60" stroke="${GREY}" stroke-width="4" stroke-linecap="round"/>`;
  }
  const badge = system === "ios" ? "iPhone" : "Android";
  return tile(
    phone(112, 24, screen) +
      `<text x="20" y="44" font-family="${FONT}" font-size="14" font-weight="bold" fill="${BLUE}">${badge}</text>`,
  );
}

/**
 * A canvas with nothing on it, so that a path named in the tables still gets a valid file.
 */
export function empty(): string {
  return svg(W, H, "");
}

/** A plain captioned tile, for a picture name no scene claims. */
export function generic(label: string): string {
  return tile(router(80, 80, 160, "white", "none") + caption(label, H - 22, 14));
}

/**
 * The welcome page's picture: the home network under its roof, the cloud above it and the phone
 * that reaches both, on a pale ground that fades into the page's white, where the page's own
 * texts and buttons stand. No words: it serves both languages.
 */
export function welcome(): string {
  // A portrait canvas of its own, so W, H and the helpers built on them, tile() and caption(), do
  // not fit here. router() does, since it takes its whole placement as arguments.
  const Wd = 500;
  const Hd = 720;
  const defs =
    `<defs><linearGradient id="ground" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="#E9EEFF"/><stop offset="0.72" stop-color="#F5F7FF"/>` +
    `<stop offset="1" stop-color="#FFFFFF"/></linearGradient></defs>`;
  const ground = `<rect width="${Wd}" height="${Hd}" fill="url(#ground)"/>`;
  // Faint meridians behind everything: anywhere, anytime.
  const globe =
    `<g fill="none" stroke="${BLUE}" stroke-width="2" opacity="0.12">` +
    `<circle cx="250" cy="330" r="230"/><ellipse cx="250" cy="330" rx="110" ry="230"/>` +
    `<path d="M20 330 H 480 M52 215 H 448 M52 445 H 448"/></g>`;
  const cloudShape =
    `<path d="M180 205 h150 a44 44 0 0 0 6-87.6 A70 70 0 0 0 201 108 a50 50 0 0 0-21 97 Z" ` +
    `fill="#FFFFFF" stroke="${NAVY}" stroke-width="6" stroke-linejoin="round"/>` +
    `<path d="M255 180 v-40 M238 157 l17-17 17 17" fill="none" stroke="${BLUE}" stroke-width="7" ` +
    `stroke-linecap="round" stroke-linejoin="round"/>`;
  // A dash of 2 with round caps shows as a row of dots. The ends run on behind the cloud and the
  // house, which are painted later, so no loose ends are visible; the right-hand line stops at y
  // 372, the top edge of the handset.
  const links =
    `<g fill="none" stroke="${BLUE}" stroke-width="5" stroke-linecap="round" stroke-dasharray="2 14">` +
    `<path d="M250 212 V 262"/><path d="M340 170 C 410 180, 440 250, 430 372"/></g>`;
  const house =
    `<path d="M122 326 L250 246 L378 326 V 560 H 122 Z" fill="#FFFFFF"/>` +
    `<path d="M122 318 V 560 M378 318 V 560" fill="none" stroke="${NAVY}" stroke-width="6"/>` +
    `<path d="M92 330 L250 232 L408 330" fill="none" stroke="${NAVY}" stroke-width="8" ` +
    `stroke-linecap="round" stroke-linejoin="round"/>`;
  const arcs =
    `<g fill="none" stroke="${BLUE}" stroke-linecap="round">` +
    `<path d="M215 392 a50 50 0 0 1 70 0" stroke-width="8"/>` +
    `<path d="M190 366 a86 86 0 0 1 120 0" stroke-width="8" opacity="0.7"/>` +
    `<path d="M165 340 a122 122 0 0 1 170 0" stroke-width="8" opacity="0.4"/></g>`;
  // Coordinates count from the display's corner, 104 by 184 units. Of the four rows the last has a
  // grey dot instead of a coloured one, and odd rows have a shorter line (70 instead of 86).
  const screen =
    `<rect x="0" y="0" width="104" height="22" fill="${PALE}"/>` +
    `<rect x="8" y="32" width="88" height="40" rx="8" fill="#FFFFFF" stroke="${BLUE}" stroke-width="2.5"/>` +
    `<circle cx="22" cy="52" r="7" fill="${BLUE}"/><path d="M36 47 H 84 M36 58 H 70" stroke="${GREY}" ` +
    `stroke-width="4" stroke-linecap="round"/>` +
    [86, 112, 138, 164]
      .map(
        (y, i) =>
          `<circle cx="16" cy="${y}" r="5" fill="${i === 3 ? GREY : "#1ACCE0"}"/>` +
          `<path d="M28 ${y} H ${i % 2 ? 70 : 86}" stroke="${NAVY}" stroke-width="4" stroke-linecap="round" opacity="0.75"/>`,
      )
      .join("");
  // Written out here because phone() has a fixed frame of 96 by 176, and this one is 118 by 212.
  const handset =
    `<g transform="translate(370 372)"><rect x="0" y="0" width="118" height="212" rx="18" fill="${NAVY}"/>` +
    `<rect x="7" y="14" width="104" height="184" rx="10" fill="#FFFFFF"/>` +
    `<g transform="translate(7 14)">${screen}</g></g>`;
  const plant =
    `<path d="M96 560 V 520 M96 536 c-16-4-22-18-20-30 14 2 22 14 20 30 Z M96 528 c12-6 24-4 30 4 -10 8-22 8-30-4 Z" ` +
    `fill="#1ACCE0" stroke="${NAVY}" stroke-width="4" stroke-linejoin="round"/>` +
    `<path d="M40 562 H 470" stroke="${NAVY}" stroke-width="6" stroke-linecap="round"/>`;
  // The order is the depth: ground and globe at the back, links before the cloud and house that
  // cover their ends, arcs and router over the house wall, and the handset last, over the floor
  // line.
  return svg(
    Wd,
    Hd,
    defs +
      ground +
      globe +
      links +
      cloudShape +
      house +
      arcs +
      router(165, 430, 170, "white", "on") +
      plant +
      handset,
    "Norvane",
  );
}

/** The network-storage card's icon: a folder holding a file. */
export function fileIcon(): string {
  // The folder's front is painted over the sheet at 0.55 opacity from y 30 down, so the sheet's
  // top edge at 24 stays white while the rest shows through tinted.
  return svg(
    72,
    72,
    `<path d="M8 18 a6 6 0 0 1 6-6 h14 l6 7 h24 a6 6 0 0 1 6 6 v31 a6 6 0 0 1-6 6 H14 a6 6 0 0 1-6-6 Z" fill="${BLUE}"/>` +
      `<rect x="22" y="24" width="30" height="34" rx="4" fill="#FFFFFF"/>` +
      `<path d="M28 34 H 46 M28 42 H 46 M28 50 H 38" stroke="${BLUE}" stroke-width="4" stroke-linecap="round"/>` +
      `<path d="M8 30 H 64 v26 a6 6 0 0 1-6 6 H14 a6 6 0 0 1-6-6 Z" fill="${BLUE}" opacity="0.55"/>`,
    "Network storage",
  );
}

/** The Plug-ins tab's item pictures: the VPN client's shield, Dynamic DNS's named globe. */
export function pluginIcon(kind: "vpn" | "ddns"): string {
  const badge = `<rect x="4" y="4" width="88" height="88" rx="22" fill="${PALE}"/>`;
  const body =
    kind === "vpn"
      ? `<path d="M48 18 l24 10 v18 c0 16-10 27-24 32 -14-5-24-16-24-32 V28 Z" fill="${BLUE}"/>` +
        `<path d="M38 48 l7 7 14-15" fill="none" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`
      : `<g fill="none" stroke="${BLUE}" stroke-width="5"><circle cx="48" cy="46" r="24"/>` +
        `<ellipse cx="48" cy="46" rx="10" ry="24"/><path d="M24 46 H 72"/></g>` +
        `<rect x="30" y="64" width="36" height="18" rx="9" fill="${NAVY}"/>` +
        `<path d="M38 73 H 58" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round"/>`;
  return svg(96, 96, badge + body, kind === "vpn" ? "VPN client" : "Dynamic DNS");
}

// Stand-ins for the VPN providers' marks: the provider's initials on its own colour. The
// providers' real marks are theirs to give; these only keep every row of the table drawn.
const PROVIDER_COLOURS = ["#5272F7", "#1ACCE0", "#2E3159", "#F5A623", "#27C281", "#E04C7E", "#8F90AA"];

export function providerLogo(stem: string): string {
  // These two have drawn symbols and return early; the other stems fall through to the lettered
  // mark below.
  if (stem === "openvpn_logo" || stem === "wireguard_logo") {
    const wg = stem === "wireguard_logo";
    return svg(
      72,
      72,
      `<rect x="2" y="2" width="68" height="68" rx="16" fill="${wg ? NAVY : BLUE}"/>` +
        (wg
          ? `<path d="M20 28 l8 18 8-14 8 14 8-18" fill="none" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`
          : `<circle cx="36" cy="32" r="14" fill="none" stroke="#FFFFFF" stroke-width="6"/>` +
            `<path d="M31 42 l-4 16 h18 l-4-16" fill="#FFFFFF"/>`),
      wg ? "WireGuard" : "OpenVPN",
    );
  }
  // Takes off the ending along with a "vpn" right before it: "acmevpn_logo_new" gives "acme" and
  // the initials AC. A stem that is nothing but such an ending leaves an empty name, hence no
  // initials and the first colour.
  const name = stem.replace(/(vpn)?_(logo|icon)(_new)?$/, "");
  const initials = name.slice(0, 2).toUpperCase();
  let h = 0;
  // The colour depends on the name alone, so it is the same on each run. The shift keeps h an
  // unsigned 32-bit number, which keeps the products exact and the index non-negative. For "ab", h
  // is 97, then 97 * 31 + 98 = 3105, and 3105 % 7 = 4 picks the fifth colour. Changing the length
  // of the colour list reshuffles the colours of existing names.
  for (const c of name) h = (h * 31 + c.charCodeAt(0)) >>> 0;
  const colour = PROVIDER_COLOURS[h % PROVIDER_COLOURS.length]!;
  return svg(
    72,
    72,
    `<rect x="2" y="2" width="68" height="68" rx="16" fill="${colour}"/>` +
      `<text x="36" y="45" font-family="${FONT}" font-size="26" font-weight="bold" text-anchor="middle" ` +
      `fill="#FFFFFF">${esc(initials)}</text>`,
    name,
  );
}
