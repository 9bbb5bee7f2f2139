// The navigators a folder page's component test shows it in: the app's, holding the NAS root, and
// the Files tab's own, whose pages the test pushes.
import { cleanup, render } from "@testing-library/react";
import { Instances, Navigator } from "../../../../utils/instances";
import { NavigatorHost } from "../../../../utils/instances_view";
import { resetProviders } from "../../../../utils/providers/registry";
import { homeObserver, nasRootContext } from "../../nas_context";
import { stopAllQueues } from "../../util/transfer_helper";

/** Fresh providers and navigators, the NAS root shown; the Files tab's navigator. */
export function openFilesNavigator(): Navigator {
  resetProviders();
  Instances.resetForTests();
  Instances.navigator.push({ name: "nas", content: <p>NAS root</p> });
  nasRootContext.navigator = Instances.navigator;
  render(<NavigatorHost />);
  const files = new Navigator({ observers: [homeObserver] });
  files.push({ name: "home", content: <p>home</p> });
  return files;
}

/** The transfers stopped and what `openFilesNavigator` made taken down. */
export async function closeFilesNavigator(files: Navigator): Promise<void> {
  await stopAllQueues();
  cleanup();
  files.dispose();
  nasRootContext.navigator = undefined;
  Instances.resetForTests();
}
