// The sharing page and its QR painter arrive in a chunk of their own, fetched when the add menu
// first opens the page.
import { lazy, Suspense } from "react";

const Page = lazy(() => import("./share_wifi_page").then((m) => ({ default: m.ShareWifiPage })));

export const LazyShareWifiPage = () => (
  <Suspense fallback={<div style={{ position: "absolute", inset: 0, background: "#fff" }} />}>
    <Page />
  </Suspense>
);
