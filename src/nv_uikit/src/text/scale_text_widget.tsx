// Pins the text scale of everything below: the system's font-size setting does not change the app's
// texts. The app root wraps the whole app in `NoScaleTextWidget`.
import { createContext, type ReactNode, useContext } from "react";

/** The text scale factor in force below a `ScaleTextWidget`; 1 outside any. */
export const TextScale = createContext(1);

export function useTextScale(): number {
  return useContext(TextScale);
}

export function ScaleTextWidget({
  textScaleFactor = 1,
  children,
}: {
  textScaleFactor?: number;
  children: ReactNode;
}) {
  return (
    <TextScale.Provider value={textScaleFactor}>
      {/* Stops mobile browsers from enlarging text on their own. */}
      <div style={{ WebkitTextSizeAdjust: "100%", textSizeAdjust: "100%", display: "contents" }}>
        {children}
      </div>
    </TextScale.Provider>
  );
}
