// A line under a page header while something loads, such as the search for networks, and its
// fading-circle spinner.
import { argb } from "../nv_uikit/src/loading/ui_loading";

/**
 * A dot is hidden up to 39% of the period, jumps to full at 40% and fades out by 100%. Each
 * spinner emits this same rule, so repeated copies under one name do not conflict.
 */
const SPINNER_CSS = `@keyframes nv-fading-circle { 0%, 39%, 100% { opacity: 0 } 40% { opacity: 1 } }`;

/**
 * Each dot sits at the top centre of a full-size square, and turning the squares by 30 degrees
 * each spreads twelve dots round a ring. The delays are negative so the animation is already under
 * way on the first frame: at 1200 ms they run from -1200 for the first dot through -1100 to -100
 * for the last.
 */
export function FadingCircle({ size, color, periodMs }: { size: number; color: number; periodMs: number }) {
  // A size of 30 gives dots 4.5 pixels wide.
  const dot = size * 0.15;
  return (
    <span
      role="progressbar"
      aria-busy="true"
      style={{ position: "relative", width: size, height: size, display: "inline-block" }}
    >
      <style>{SPINNER_CSS}</style>
      {Array.from({ length: 12 }, (_, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: twelve fixed dots
          key={i}
          style={{
            position: "absolute",
            inset: 0,
            transform: `rotate(${i * 30}deg)`,
          }}
        >
          <span
            style={{
              display: "block",
              margin: "0 auto",
              width: dot,
              height: dot,
              borderRadius: "50%",
              background: argb(color),
              animation: `nv-fading-circle ${periodMs}ms infinite ease-in-out both`,
              animationDelay: `${(i * periodMs) / 12 - periodMs}ms`,
            }}
          />
        </span>
      ))}
    </span>
  );
}

/**
 * While hidden it renders nothing and so takes up no height; the content below moves when it
 * appears.
 */
export function HeaderLoadingWidget({ text, visible }: { text: string; visible: boolean }) {
  if (!visible) return null;
  return (
    <div
      style={{ display: "flex", justifyContent: "center", alignItems: "center", margin: "0 24px 10px 24px" }}
    >
      <FadingCircle size={30} color={0xff1acce0} periodMs={1200} />
      <span style={{ width: 10 }} />
      <span style={{ fontSize: 15, color: argb(0xff8f90aa) }}>{text}</span>
    </div>
  );
}
