// The mesh pairing pages arrive in a chunk of their own, fetched the first time one is opened.
import { lazy, Suspense } from "react";
import type { SelectNodeSituationPageProps } from "./mesh_pair_new_page";

const load = () => import("./mesh_pair_new_page");
const Pair = lazy(() => load().then((m) => ({ default: m.MeshPairNewPage })));
const Rooms = lazy(() => load().then((m) => ({ default: m.SelectNodeSituationPage })));
const blank = <div style={{ position: "absolute", inset: 0, background: "#fff" }} />;

export const LazyMeshPairNewPage = () => (
  <Suspense fallback={blank}>
    <Pair />
  </Suspense>
);

export const LazySelectNodeSituationPage = (props: SelectNodeSituationPageProps) => (
  <Suspense fallback={blank}>
    <Rooms {...props} />
  </Suspense>
);
