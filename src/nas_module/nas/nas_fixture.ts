// What the NAS tests share: an emulated NAS service (its API port given to the module's
// configuration before the configuration is first made), the Node HTTP client, English texts,
// an empty toast store before each test, and every log line captured.
import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";
import { type NasEmulator, type NasOptions, startNas } from "../../../emulator/nas";
import { toastStore } from "../../controls/toast";
import { S } from "../../generated/l10n";
import { setHttpClient } from "../../platform/http";
import { NodeHttpClient } from "../../platform/http/node_http";
import { setLogSink } from "../../platform/logger";
import { N } from "../generated/l10n";
import { NasManager, PLACEHOLDER_TOKEN } from "./nas_manager";

export const ADMIN_PASSWORD = "Nas-Adm1n-Secret";

export interface NasFixture {
  nas: NasEmulator;
  lines: string[];
  /** Notices shown since the test began, by type and text. */
  notices: { type: string; msg: string }[];
  /** Loading overlays opened since the test began. */
  loadings: number;
}

export function setupNasFixture(options: NasOptions = {}): NasFixture {
  const fx = { lines: [], notices: [], loadings: 0 } as unknown as NasFixture;
  let stop: (() => void) | undefined;
  beforeAll(async () => {
    fx.nas = await startNas({ adminPassword: ADMIN_PASSWORD, ...options });
    process.env.VITE_NV_NAS_PORTS = fx.nas.ports;
    await Promise.all([S.load({ languageCode: "en" }), N.load({ languageCode: "en" })]);
  });
  afterAll(() => fx.nas.close());
  beforeEach(() => {
    fx.lines = [];
    fx.notices = [];
    fx.loadings = 0;
    setLogSink((l) => fx.lines.push(l));
    setHttpClient(new NodeHttpClient());
    toastStore.clearLoadings();
    const n = toastStore.get().notice;
    if (n) toastStore.dismissNotice(n.id);
    let seen = toastStore.get();
    stop = toastStore.subscribe(() => {
      const now = toastStore.get();
      if (now.notice && now.notice.id !== seen.notice?.id)
        fx.notices.push({ type: now.notice.type, msg: now.notice.msg });
      fx.loadings += Math.max(0, now.loadings.length - seen.loadings.length);
      seen = now;
    });
    NasManager.config.host = "127.0.0.1";
    NasManager.token = fx.nas.grantToken();
    fx.nas.clearFaults();
    fx.nas.clearTransferKnobs();
    fx.nas.log.length = 0;
    fx.nas.download.log.length = 0;
    fx.nas.upload.log.length = 0;
  });
  afterEach(() => {
    stop?.();
    setLogSink(null);
    setHttpClient(undefined);
    NasManager.token = PLACEHOLDER_TOKEN;
  });
  return fx;
}
