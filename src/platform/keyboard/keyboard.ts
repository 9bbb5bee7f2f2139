// The phone's on-screen keyboard as the app needs it: being told when it is hidden (also by the
// system's back gesture), so a search box can give up its focus.

export type KeyboardListener = () => void;

export interface KeyboardPlatform {
  /** Calls `listener` each time the keyboard goes away; returns the way to stop. */
  onHide(listener: KeyboardListener): () => void;
}

/** Tests and tools: the keyboard is hidden when the test says so. */
export class ScriptedKeyboard implements KeyboardPlatform {
  private readonly listeners = new Set<KeyboardListener>();

  onHide(listener: KeyboardListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  hide(): void {
    for (const l of [...this.listeners]) l();
  }

  get listening(): number {
    return this.listeners.size;
  }
}
