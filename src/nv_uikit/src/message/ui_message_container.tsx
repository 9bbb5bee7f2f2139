// A page body with a loading layer laid over it on demand. Pages drive it through a controller they
// create once, without holding the container itself.
import { type ReactNode, useLayoutEffect, useState } from "react";

interface LoadingHost {
  show(view: ReactNode): void;
  close(): void;
}

export class MessageController {
  private host: LoadingHost | undefined;

  /** @internal The container binds itself each time its body is built. */
  bind(host: LoadingHost): void {
    this.host = host;
  }

  /** Shows `view` over the page, replacing a loading view already shown. Before the container is built, nothing. */
  showLoading(view: ReactNode): void {
    this.host?.show(view);
  }

  /** Removes the loading view; with none shown the page stays as it is. */
  closeLoading(): void {
    this.host?.close();
  }
}

export function UIMessageContainer({
  controller,
  children,
}: {
  controller: MessageController;
  children: ReactNode;
}) {
  const [loadings, setLoadings] = useState<readonly ReactNode[]>([]);
  useLayoutEffect(() => {
    controller.bind({
      show: (view) => setLoadings((l) => [...l.slice(0, Math.max(0, l.length - 1)), view]),
      close: () => setLoadings((l) => (l.length === 0 ? l : l.slice(0, -1))),
    });
  });
  const loading = loadings[loadings.length - 1];
  return (
    <div style={{ position: "relative", width: "100%", height: "100%" }}>
      {children}
      {loadings.length > 0 && (
        <div data-testid="message-loading-layer" style={{ position: "absolute", inset: 0 }}>
          {loading}
        </div>
      )}
    </div>
  );
}
