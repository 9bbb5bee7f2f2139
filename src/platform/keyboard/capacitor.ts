// Phones: the keyboard plugin's "keyboardWillHide" event.
import { Keyboard } from "@capacitor/keyboard";
import type { KeyboardListener, KeyboardPlatform } from "./keyboard";

export class CapacitorKeyboard implements KeyboardPlatform {
  onHide(listener: KeyboardListener): () => void {
    let removed = false;
    let remove: (() => Promise<void>) | undefined;
    void Keyboard.addListener("keyboardWillHide", () => listener()).then((h) => {
      // Stopping can happen before addListener resolves, when remove is still undefined; the flag
      // makes the late handle get removed on arrival instead of staying registered.
      if (removed) void h.remove();
      else remove = () => h.remove();
    });
    return () => {
      removed = true;
      void remove?.();
    };
  }
}
