// Gallery sections of the kit's inputs and forms, page frame, bottom sheets, popup menu and page
// sheets, in the gallery's language.
import { type ReactNode, useEffect, useRef, useState } from "react";
import { GroupTitle } from "../../controls/group_title";
import { Nv } from "../../controls/nv";
import { NvTextField } from "../../controls/nv_text_field";
import { UIAppBar, UIAppBarBack, UIAppbarItem } from "../../nv_uikit/src/appbar/ui_appbar";
import { SelectionSheet, UIBottomSheet } from "../../nv_uikit/src/bottom_sheet/ui_bottom_sheet";
import { UIButton } from "../../nv_uikit/src/button/ui_button";
import { UIGroup } from "../../nv_uikit/src/group/ui_group";
import { UIIcons } from "../../nv_uikit/src/icons/ui_icons";
import { TextEditingController } from "../../nv_uikit/src/input/text_controller";
import { UIInput } from "../../nv_uikit/src/input/ui_input";
import {
  UIAutovalidateMode,
  UIForm,
  UIFormKey,
  UISingleTextFormInput,
} from "../../nv_uikit/src/input/ui_single_form_input";
import { UISingletInput } from "../../nv_uikit/src/input/ui_single_input";
import { UIPopMenu } from "../../nv_uikit/src/pop_menu/ui_pop_menu";
import { showCupertinoModalBottomSheet } from "../../nv_uikit/src/route/modal_bottom_sheet/modal_bottom_sheet";
import { UIRowItem } from "../../nv_uikit/src/row_item/ui_row_item";
import { UITabBar } from "../../nv_uikit/src/tabbar/ui_tabbar";
import { cssColor, UIColor } from "../../nv_uikit/src/theam/ui_color";
import { len } from "../../nv_uikit/src/theam/units";
import { Instances } from "../../utils/instances";
import type { Lang } from "./texts";

/**
 * Renders three gallery sections of sample controls: inputs with a form, page frames, and sheets
 * with menus. Kit2Sections picks one of two text tables by language and holds the text
 * controllers, the chosen band and the chosen mode as state. A handler for a choice opens its
 * sheet or menu, waits for the answer and stores the returned index, and the re-render then shows
 * the new choice. Sheets go through the shared navigator, while the popup menu gets a ref to the
 * element around its button.
 */
const en = {
  inputs: "Inputs and forms",
  frame: "Page frame",
  sheets: "Sheets and menus",
  ssid: "SSID",
  ssidHint: "Enter the Wi-Fi name",
  password: "Password",
  dns: "Primary DNS",
  invalidDns: "Invalid DNS",
  search: "Search",
  meshKey: "Mesh Wi-Fi password",
  title: "Wireless",
  done: "Done",
  tabs: ["Uploads", "Downloads", "Finished"],
  heading: "Connect your router",
  body: "Plug the router into the modem and power it on.",
  hint: "The light turns blue when it is ready.",
  band: "Bandwidth",
  bands: ["Auto", "20 MHz", "40 MHz", "Auto"],
  singleChoice: "Single choice sheet",
  actionSheet: "Action sheet",
  logOut: "Log Out",
  cancel: "Cancel",
  menu: "Mode",
  modes: ["Router", "Bridge", "Repeater"],
  pageSheet: "Page sheet",
  sheetBody: "Pull down to close.",
  countries: [
    ["US", "United States"],
    ["DE", "Germany"],
    ["JP", "Japan"],
  ],
};
/**
 * The type makes a missing key a compile error, but the lists are plain string arrays, so their
 * lengths and order are not checked. The band and mode states hold positions in `bands` and
 * `modes`, so entry 1 must mean the same in both tables ("Bridge" and "桥接"), or a change of
 * language would show a different choice.
 */
const zh: typeof en = {
  inputs: "输入与表单",
  frame: "页面框架",
  sheets: "底部弹窗与菜单",
  ssid: "名称",
  ssidHint: "输入 Wi-Fi 名称",
  password: "密码",
  dns: "首选 DNS",
  invalidDns: "DNS 无效",
  search: "搜索",
  meshKey: "Mesh Wi-Fi 密码",
  title: "无线",
  done: "完成",
  tabs: ["上传", "下载", "已完成"],
  heading: "连接路由器",
  body: "将路由器连接到光猫并接通电源。",
  hint: "指示灯变蓝后即可使用。",
  band: "频宽",
  bands: ["自动", "20 MHz", "40 MHz", "自动"],
  singleChoice: "单选弹窗",
  actionSheet: "操作弹窗",
  logOut: "退出登录",
  cancel: "取消",
  menu: "模式",
  modes: ["路由", "桥接", "中继"],
  pageSheet: "页面弹窗",
  sheetBody: "下拉即可关闭。",
  countries: [
    ["US", "美国"],
    ["DE", "德国"],
    ["JP", "日本"],
  ],
};

/**
 * The title sits outside the padded column, so the inset of 16 and the gap of 10 apply to the
 * children alone. `data-gallery-section` carries the translated title, so its value changes with
 * the language. The NAS section is built on this component too.
 */
export function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section data-gallery-section={title} style={{ padding: `0 0 ${len(8)}` }}>
      <GroupTitle text={title} />
      <div style={{ padding: `0 ${len(16)}`, display: "flex", flexDirection: "column", gap: len(10) }}>
        {children}
      </div>
    </section>
  );
}

/**
 * Without `height` the box grows with its content, as around the app bars; with it the box is
 * fixed, as with the 250 given to the selection sheet. The number goes through `len` like the
 * other sizes here.
 */
function Framed({ children, height }: { children: ReactNode; height?: number }) {
  // `position: relative` makes this box the reference for absolutely positioned children, and
  // `overflow: hidden` cuts the content off at the rounded corners.
  return (
    <div
      style={{
        position: "relative",
        height: height === undefined ? undefined : len(height),
        borderRadius: len(13),
        overflow: "hidden",
        background: cssColor(0xfff4f5f7),
        border: `1px solid ${cssColor(UIColor.divider)}`,
        display: "flex",
        flexDirection: "column",
      }}
    >
      {children}
    </div>
  );
}

/**
 * Shows a form that has already failed: the controller starts with text the validator rejects, and
 * the effect validates without waiting for the user.
 */
function FormSample({ tx }: { tx: typeof en }) {
  // The initialiser function runs on mount, not on later renders, so the form keeps one key. A new
  // key per render would also rerun the effect below, which depends on it.
  const [key] = useState(() => new UIFormKey());
  const [dns] = useState(() => new TextEditingController("999.1.2"));
  // Effects run after the form below has mounted. Validating in the render body would come too
  // early on the first pass, when no form is bound to the key yet.
  useEffect(() => {
    // Shown after a submission, so the red title and frame of an invalid field are visible.
    key.currentState?.validate();
  }, [key]);
  return (
    <UIForm formKey={key} autovalidateMode={UIAutovalidateMode.onUserInteraction}>
      {UISingleTextFormInput(dns, {
        title: tx.dns,
        // `undefined` means valid, and a string is the message to show. The pattern wants four
        // dot-separated groups of one to three digits; the initial 999.1.2 has three, so it yields
        // `tx.invalidDns`. Empty text gives the same message, because `v` is then falsy.
        validator: (v) => (v && /^(\d{1,3}\.){3}\d{1,3}$/.test(v) ? undefined : tx.invalidDns),
      })}
    </UIForm>
  );
}

export function Kit2Sections({ lang }: { lang: Lang }) {
  const tx = lang === "zh" ? zh : en;
  // The controllers live in state so that typed text survives the re-renders caused by `setBand`
  // and `setMode`. Building them in the render body would put the initial text back each time.
  const [ssid] = useState(() => new TextEditingController("Norvane-5G"));
  const [pwd] = useState(() => new TextEditingController("s3cret-key"));
  const [mesh] = useState(() => new TextEditingController("mesh-secret"));
  // `band` and `mode` are positions in the text table's lists, not the texts themselves, so they
  // stay valid when `lang` changes. Both start on the first entry.
  const [band, setBand] = useState(0);
  const [mode, setMode] = useState(0);
  const menuAnchor = useRef<HTMLDivElement>(null);
  // A function rather than a value, so the navigator is looked up when a button is pressed and not
  // while rendering. Both callbacks given to the log-out sheet just pop this navigator, so the
  // sample signs nobody out.
  const nav = () => Instances.navigator;

  return (
    <>
      <Section title={tx.inputs}>
        <UIGroup>
          {UISingletInput(ssid, { title: tx.ssid, titleWidth: 90, hintText: tx.ssidHint })}
          {UISingletInput(pwd, { title: tx.password, titleWidth: 90, obscureText: true, showEye: true })}
        </UIGroup>
        <FormSample tx={tx} />
        <UIInput
          hintText={tx.search}
          enabledBorder={Nv.outlineInputBorder}
          prefixIcon={UIIcons.angleRight()}
        />
        <div style={{ background: "white", borderRadius: len(13) }}>
          <NvTextField controller={mesh} isPassword label={tx.meshKey} />
        </div>
      </Section>

      <Section title={tx.frame}>
        <Framed>
          <UIAppBar
            leading={<UIAppBarBack onPressed={() => {}} />}
            title={tx.title}
            actions={[UIAppbarItem.text(tx.done, { onPressed: () => {}, key: "done" })]}
            toolbarHeight={44}
          />
        </Framed>
        <Framed>
          <UIAppBar
            leading={<UIAppBarBack onPressed={() => {}} />}
            title={<UITabBar tabs={tx.tabs} />}
            actions={[<span key="empty" style={{ width: len(44) }} />]}
            toolbarHeight={44}
          />
        </Framed>
        <Framed>
          {Nv.contentBodytitle(tx.body, { title: tx.heading, hintText: tx.hint, paddingDp: 16 })}
        </Framed>
        <UIGroup>
          {tx.countries.map(([code, name]) => (
            <UIRowItem key={code} leading={Nv.flagLeading(code ?? "")} title={name} statusFills={false} />
          ))}
        </UIGroup>
      </Section>

      <Section title={tx.sheets}>
        <Framed height={250}>
          <SelectionSheet
            title={tx.band}
            builder={() =>
              tx.bands.map((b, i) => (
                <UIRowItem
                  // biome-ignore lint/suspicious/noArrayIndexKey: a fixed sample list
                  key={i}
                  title={b}
                  trailing={tx.bands.indexOf(b) === band ? UIIcons.check : undefined}
                  statusFills={false}
                  radius={0}
                />
              ))
            }
          />
        </Framed>
        {UIButton.secodary(async () => {
          // Passes the current index along with the list, and the handler stays suspended here
          // until the sheet has closed.
          const r = await UIBottomSheet.showSingleStringSelect(nav(), band, tx.bands, tx.band);
          // Compared with `undefined` because 0 is a real answer: a plain truthiness test would
          // drop a choice of the first entry. Without an answer the old band stays.
          if (r !== undefined) setBand(r);
        }, tx.singleChoice)}
        {UIButton.secodary(
          () =>
            void UIBottomSheet.showLogOut(
              () => nav().pop(),
              tx.cancel,
              nav(),
              () => nav().pop(),
              tx.logOut,
            ),
          tx.actionSheet,
        )}
        <div style={{ display: "flex", justifyContent: "flex-end" }}>
          <div ref={menuAnchor} data-testid="menu-anchor">
            {UIButton.text(async () => {
              // The entries are built by a callback that reads `mode` from the current render, so
              // the check mark sits on the last stored choice. Each entry's `value` is its index,
              // which is what the menu resolves to.
              const r = await UIPopMenu.showMenu<number>(menuAnchor, () =>
                tx.modes.map((m, i) => ({
                  value: i,
                  title: m,
                  label: m,
                  width: 200,
                  trailing: i === mode ? UIIcons.check : undefined,
                })),
              );
              // As with the band, index 0 must count as an answer. Storing 1 turns the English
              // button text from "Mode: Router" into "Mode: Bridge".
              if (r !== undefined) setMode(r);
            }, `${tx.menu}: ${tx.modes[mode]}`)}
          </div>
        </div>
        {UIButton.primary(
          () =>
            void showCupertinoModalBottomSheet(
              nav(),
              <div style={{ padding: len(16) }}>
                <UIAppBar title={tx.pageSheet} toolbarHeight={44} />
                <p style={{ fontSize: len(15), color: cssColor(UIColor.mainText) }}>{tx.sheetBody}</p>
              </div>,
              { label: tx.pageSheet },
            ),
          tx.pageSheet,
        )}
      </Section>
    </>
  );
}
