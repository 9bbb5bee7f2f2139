// One client of the managed router, shown in a sheet: how it is connected, its addresses, rates
// and totals, and its settings. While it is shown it reads the client list every 10 s.
import { useEffect, useRef } from "react";
import { PeerName } from "../../controls/peer_name";
import { useS } from "../../generated/use_catalogue";
import type { ClientModel } from "../../model/client_model";
import { NvFontIcon } from "../../nv_font_icon/nv_font_icon";
import { nvIcon } from "../../nv_font_icon/nv_icons";
import { UIAppBar, UIAppbarItem } from "../../nv_uikit/src/appbar/ui_appbar";
import { UIGroup } from "../../nv_uikit/src/group/ui_group";
import { UIIcons } from "../../nv_uikit/src/icons/ui_icons";
import { UIRowItem } from "../../nv_uikit/src/row_item/ui_row_item";
import { UISwitch } from "../../nv_uikit/src/switch/ui_switch";
import { cssColor, UIColor } from "../../nv_uikit/src/theam/ui_color";
import { len } from "../../nv_uikit/src/theam/units";
import { inBackground } from "../../utils/background";
import { useNavigator, useRouteArguments } from "../../utils/instances_view";
import { Storage } from "../../utils/local_cache/storage";
import { ClientsInfo } from "../../utils/providers/clients_info";
import { readProvider } from "../../utils/providers/registry";
import { useProvider } from "../../utils/providers/use_provider";
import { saveSettings } from "../../utils/settings_save";
import { Utils } from "../../utils/utils";
import { GREY } from "./client_sections";
import { connectTypeText, hasSettings, isRandomMac, wholeNumber } from "./client_text";
import { appHomeServices, type HomeServices, type Reply, rereadClients } from "./home_services";
import { MaxSpeedPage, type SpeedDirection } from "./max_speed_page";

/**
 * Used as the interval's period, counted from when the first read is sent rather than from its
 * reply.
 */
export const CLIENT_POLL_MS = 10_000;

/** Reads the client list into `ClientsInfo`; a failed read keeps the last list. */
export async function getClients(services: HomeServices, loading = false): Promise<void> {
  // On this page only the first read passes `loading` as true; the timer's reads and those after a
  // change leave it false.
  const r = await services.clients({ loading });
  // Both tests are needed: a reply with code 0 but no list would hand `undefined` to `update`. An
  // empty array is truthy, so a router that now lists nobody does replace the old list.
  if (r.code === 0 && r.clients) readProvider(ClientsInfo).update(r.clients);
}

/**
 * Turns a counter's text into a number the unit formatter can take. "2048" gives 2048, while "abc"
 * (NaN) and "Infinity" both give 0; a negative number passes through unchanged.
 */
function num(text: string): number {
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

/**
 * A read-only line. `value` is a node rather than text because the name and MAC rows pass
 * elements, and `testId` marks the span around the value, not the whole row.
 */
function Row({ title, value, testId }: { title: string; value: React.ReactNode; testId?: string }) {
  return (
    <UIRowItem
      statusFills={true}
      title={title}
      status={
        <span data-testid={testId} style={{ color: cssColor(UIColor.subtitle) }}>
          {value}
        </span>
      }
    />
  );
}

export interface ClientPrivatePageProps {
  /**
   * Wins over the route argument when given; the case of its letters does not matter.
   */
  mac?: string;
  services?: HomeServices;
}

export function ClientPrivatePage({ mac: given, services = appHomeServices }: ClientPrivatePageProps) {
  const s = useS();
  const argument = useRouteArguments<string>();
  // `??` moves on only from null or undefined, so the route argument counts only when no `mac`
  // prop was passed.
  const mac = given ?? argument ?? "";
  const nav = useNavigator();
  // The page keeps no copy of the client: `getClients` writes to this provider, and the lookup
  // below takes the record from it at each render.
  const clientsInfo = useProvider(ClientsInfo);
  // A ref, so that a save begun in an earlier render still reads the present value through
  // `saveSwitch`.
  const live = useRef(true);
  useEffect(() => {
    // Set again here, not only in `useRef`: React's strict mode runs an effect's cleanup and then
    // the effect once more, which would otherwise leave the mounted page marked as gone.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  useEffect(() => {
    let timer: ReturnType<typeof setInterval> | undefined;
    // Belongs to this run of the effect alone and hides the ref of the same name. When `services`
    // changes, the old run ends while the component, and so the ref, stays live.
    let live = true;
    // The first read waits for an animation frame, and the timer is made in that same callback, so
    // cleanup may come before any timer exists.
    const frame = requestAnimationFrame(() => {
      if (!live) return;
      inBackground(getClients(services, true), "the client list");
      timer = setInterval(() => inBackground(getClients(services), "the client list"), CLIENT_POLL_MS);
    });
    // Cancelling the frame covers a page closed before its first read, clearing the interval one
    // closed later. A read already sent is not cancelled; its reply still updates the shared list.
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      if (timer) clearInterval(timer);
    };
  }, [services]);

  // Compared in upper case on both sides, so "aa:bb" finds "AA:BB". The result is undefined
  // whenever the list holds no such client, including before a first reply has filled it.
  const client: ClientModel | undefined = clientsInfo.allClients.find(
    (c) => c.mac.toUpperCase() === mac.toUpperCase(),
  );
  // Decides three things below: the connection text, whether the favourite switch is shown, and
  // whether the blocking request names its field `block` or `disable`.
  const sdkV4 = Utils.isSdkV4;

  const close = () => {
    // The page's own navigator is the fallback, used when there is no root context or its `pop`
    // returns a falsy value.
    if (!Utils.rootContext?.pop()) nav.pop();
  };

  // A switch is a change of the router like a settings save: a lost login is renewed and the
  // switch sent again, and one whose reply never came is read again until the router answers.
  const saveSwitch = async (send: () => Promise<Reply>) => {
    // The spread comes second, so a reply's own `msg` replaces the empty one: `{ code: 0 }`
    // becomes `{ msg: "", code: 0 }`. `send` is called inside the function, so each attempt makes
    // a new request.
    const outcome = await saveSettings(async () => ({ msg: "", ...(await send()) }), {
      reread: () => rereadClients(services),
      live: () => live.current,
    });
    // The switches hold no state here; they show `client.favorite` and `client.blocked`. This read
    // therefore brings them to the router's value after a refused change as well as an accepted
    // one.
    if (outcome !== "unconfirmed") await getClients(services);
  };

  const openSpeed = async (direction: SpeedDirection) => {
    // Narrows the type for the closure; the rows that call this are rendered only once a client
    // was found.
    if (!client) return;
    // The pushed element holds the record as it was at the tap; later polls do not replace that
    // prop.
    await nav.push({
      content: <MaxSpeedPage client={client} direction={direction} services={services} />,
      name: "MaxSpeedPage",
    });
    // Runs once the push has settled, so the limit rows need not wait for the next poll.
    await getClients(services);
  };

  // Built ahead of the missing-client branch because both views show it, which keeps the page
  // closable either way.
  const bar = (
    <UIAppBar
      title={s.client_privateclient}
      leading={
        <UIAppbarItem onPressed={close} label={s.base_close}>
          <span style={{ color: cssColor(UIColor.accent), fontSize: len(15) }}>{s.base_close}</span>
        </UIAppbarItem>
      }
      actions={[<span key="empty" />]}
    />
  );

  // Hooks must stay above this return: React needs the same ones called in each render, whether or
  // not the client is found.
  if (!client) {
    // The client left the router's list (forgotten, or the router was switched): say so, and
    // keep polling, so a client that comes back shows again.
    return (
      <div className="nv-kit" style={{ height: "100%", backgroundColor: cssColor(UIColor.lightGrey) }}>
        {bar}
        <p data-testid="client-missing" style={{ textAlign: "center", color: cssColor(UIColor.subtitle) }}>
          {s.base_unknown}
        </p>
      </div>
    );
  }

  // Alone it adds the first note under the addresses; together with `settings` it also adds the
  // warning icon and the second note.
  const random = isRandomMac(client.mac);
  const settings = hasSettings(client);
  // The second argument separates speeds (false) from amounts (true); limits are speeds too, but
  // go through `wholeNumber` and set `isLimit`.
  const rate = (t: string) => Utils.bytesToAppropriateUnit(num(t), false);
  const size = (t: string) => Utils.bytesToAppropriateUnit(num(t), true);
  const limit = (t: string) => Utils.bytesToAppropriateUnit(wholeNumber(t), false, { isLimit: true });

  return (
    <div
      className="nv-kit"
      data-testid="client-private-page"
      style={{ height: "100%", overflowY: "auto", backgroundColor: cssColor(UIColor.lightGrey) }}
    >
      {bar}
      <UIGroup margin={{ left: 13, right: 13, top: 10, bottom: 0 }}>
        <Row
          title={s.base_name}
          value={client.name === "" ? s.base_unknown : <PeerName name={client.name} />}
          testId="client-name"
        />
      </UIGroup>
      <UIGroup margin={{ left: 13, right: 13, top: 20, bottom: 0 }}>
        <Row title={s.client_connectType} value={connectTypeText(client, sdkV4, s)} testId="connect-type" />
        <Row title={s.network_ipAddress} value={client.ip} testId="client-ip" />
        <Row
          title={s.network_macAddress}
          testId="client-mac"
          value={
            <>
              {client.mac.toUpperCase()}
              {random && settings ? (
                <span data-testid="mac-warning">
                  <NvFontIcon icon={nvIcon(59124)} size={16} color={UIColor.orange} />
                </span>
              ) : null}
            </>
          }
        />
        {Storage.routeMode === "mesh" ? <Row title="Mesh" value={client.mesh} /> : null}
      </UIGroup>
      {random ? <Note text={s.client_useRandomMacTip} /> : null}
      {random && settings ? <Note text={s.client_qosSettingTip} /> : null}
      <Title text={s.client_traffic} />
      <UIGroup margin={{ left: 13, right: 13, top: 0, bottom: 0 }}>
        <Row title={s.client_uploadSpeed} value={rate(client.up)} />
        <Row title={s.client_downloadSpeed} value={rate(client.down)} />
        <Row title={s.client_uploadTraffic} value={size(client.totalUp)} />
        <Row title={s.client_downloadTraffic} value={size(client.totalDown)} />
      </UIGroup>
      <Title text={s.client_setting} />
      <UIGroup margin={{ left: 13, right: 13, top: 0, bottom: 30 }}>
        {sdkV4 ? null : (
          <UIRowItem
            statusFills={false}
            title={s.client_setFavorite}
            trailing={
              <UISwitch
                label={s.client_setFavorite}
                value={client.favorite}
                enable={true}
                onChanged={(v) => saveSwitch(() => services.setfavorite({ mac: client.mac, enable: v }))}
              />
            }
          />
        )}
        <UIRowItem
          statusFills={false}
          title={s.client_blockWan}
          trailing={
            <UISwitch
              label={s.client_blockWan}
              value={client.blocked}
              enable={!client.remote}
              onChanged={(v) =>
                saveSwitch(() =>
                  services.setBlock(sdkV4 ? { mac: client.mac, block: v } : { mac: client.mac, disable: v }),
                )
              }
            />
          }
        />
        <UIRowItem
          statusFills={true}
          title={s.client_maxUploadSpeed}
          label={s.client_maxUploadSpeed}
          status={<span data-testid="limit-up">{limit(client.qosUp)}</span>}
          trailing={UIIcons.angleRight({ color: GREY })}
          onTap={() => void openSpeed("upload")}
        />
        <UIRowItem
          statusFills={true}
          title={s.client_maxDownloadSpeed}
          label={s.client_maxDownloadSpeed}
          status={<span data-testid="limit-down">{limit(client.qosDown)}</span>}
          trailing={UIIcons.angleRight({ color: GREY })}
          onTap={() => void openSpeed("download")}
        />
      </UIGroup>
    </div>
  );
}

/**
 * Has no margin below, so two notes in a row stand 5 design units apart.
 */
function Note({ text }: { text: string }) {
  return (
    <p style={{ margin: `${len(5)} ${len(26)} 0`, fontSize: len(12), color: cssColor(UIColor.subtitle) }}>
      {text}
    </p>
  );
}

/**
 * Supplies the whole gap to the group under it, 8 design units, since those groups have a top
 * margin of 0. The side margin of 26 is twice the groups' 13, which sets the text in from their
 * edge.
 */
function Title({ text }: { text: string }) {
  return (
    <p
      style={{
        margin: `${len(20)} ${len(26)} ${len(8)}`,
        fontSize: len(14),
        color: cssColor(UIColor.mainText),
      }}
    >
      {text}
    </p>
  );
}
