// Web build: browsers announce no keyboard; the visual viewport growing back by a keyboard's height
// while a text field has the focus is the sign that the keyboard went away.
import type { KeyboardListener, KeyboardPlatform } from "./keyboard";

/** Less than any phone keyboard, more than a browser's toolbars sliding in and out. */
const KEYBOARD_MIN = 150;

export class BrowserKeyboard implements KeyboardPlatform {
  onHide(listener: KeyboardListener): () => void {
    const vv = typeof window === "undefined" ? undefined : window.visualViewport;
    if (!vv) return () => {};
    let last = vv.height;
    const onResize = () => {
      const grown = vv.height - last;
      last = vv.height;
      const active = document.activeElement;
      const editing = active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement;
      if (grown >= KEYBOARD_MIN && editing) listener();
    };
    vv.addEventListener("resize", onResize);
    return () => vv.removeEventListener("resize", onResize);
  }
}
