/*
 * Checks the setup guide: the pages for powering up a router, adding a mesh node and connecting it
 * to the internet. A model text is resolved to a product, whose steps are then built from texts
 * and pictures in the language loaded at that moment. The pages are followed through their
 * pictures, texts and next-page targets. Since the language is shared state, it has to be loaded
 * before a step is built, and English is restored at the end.
 */
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { S } from "../generated/l10n";
import { nvIcon } from "../nv_font_icon/nv_icons";
import { NorvaneProductContent, NorvaneProductModel } from "./model_constants";
import {
  NorvaneProductSetupStepContent as G,
  type ProductSetupStep,
  type SetupImage,
} from "./product_setup_step_constants";

const en = () => S.load({ languageCode: "en" });
const zh = () => S.load({ languageCode: "zh" });
afterAll(en);

/**
 * An image entry is either a bare path or a record with a caption; this reduces both to the path,
 * and a step without images to an empty list.
 */
const paths = (step: ProductSetupStep) =>
  (step.imageList ?? []).map((i: SetupImage) => (typeof i === "string" ? i : i.imgName));
const methodTypes = (model: string) => G.getNetworkMethodModels(model).map((m) => m.type);
/**
 * The "!" is for the compiler alone: if the model lacks the method, the result is undefined and
 * the test fails when it reads a property of it.
 */
const method = (model: string, type: string) => G.getNetworkMethodModels(model).find((m) => m.type === type)!;

describe("guide content in English", () => {
  beforeEach(en);

  // Covers an index past the end, a negative one and a fractional one, as well as texts that have
  // no steps of the kind asked for. None of them throws or returns undefined, so a page can read
  // the result without a null check.
  it.each([
    ["getProductSetupStep", 0, ""],
    ["getMeshSetupStep", 0, ""],
    ["getProductSetupStep", 2, "qj4100"],
    ["getProductSetupStep", -1, "qj4100"],
    ["getProductSetupStep", 0.5, "qj4100"],
    ["getMeshSetupStep", 3, "dl3300"],
    ["getMeshSetupStep", 0, "gj3200"], // no mesh steps
    ["getProductSetupStep", 0, "hk260"], // no guide content at all
    ["getProductSetupStep", 0, "cq2000"],
    ["getProductSetupStep", 0, "NV-XX9999"],
  ] as const)("%s(%d, %j) is the empty step", (accessor, index, model) => {
    const step = G[accessor](index, model);
    // Stricter than toEqual({}), which would let a property holding undefined pass.
    expect(Object.keys(step)).toEqual([]);
  });

  it("opens with getting ready and powering up, found by code, full name or nickname", () => {
    for (const text of ["qj4100", "NV-QJ4100", "Pemble", "pEMBLE"]) {
      const ready = G.getProductSetupStep(0, text);
      expect(ready.pageTitle).toBe(S.current.setup_readyToSetUpTip);
      expect(ready.subTitle).toBe(S.current.setup_prepareTip);
      expect(ready.imageList).toEqual([
        { imgName: "assets/svg/qj4100_icon.svg", title: "Pemble" },
        { imgName: "assets/image/power_adapter_medium_white_dc.png", title: S.current.setup_powerAdapter },
      ]);
      // The next page is given twice, as a route text and as a page record, and the two have to
      // name the same page.
      expect(ready.nextPageRoute).toBe("norvane://setup_step_one");
      expect(ready.nextPageWidget).toEqual({ page: "SetupStepOne" });
    }
    const power = G.getProductSetupStep(1, "NV-QJ4100");
    expect(power.pageTitle).toBe(S.current.setup_powerUpTheRouter);
    expect(power.subTitle).toBe(S.current.setup_connectingPowerSourceTip);
    // Router and adapter pictures alternate: both before power is connected, then both after.
    expect(paths(power)).toEqual([
      "assets/image/power_up_off_1_qj4100.png",
      "assets/image/power_up_medium_white_1.png",
      "assets/image/power_up_on_1_qj4100.png",
      "assets/image/power_up_medium_white_2.png",
    ]);
    expect(power.nextPageWidget).toEqual({ page: "InitializeBootUp" });
  });

  it("offers cellular only where the model has a SIM slot, and nothing for the single-piece unit", () => {
    // Holds the short codes, the form compared in the loop below.
    const cellular = new Set(["qj4100", "joyo", "go860", "gj410d", "gj3200", "gj860", "gh410"]);
    for (const [key] of G.getProductSetupSteps()) {
      // The map's key cannot be used as the model text: for ky410g_v2 the lookup knows just the
      // hyphenated "ky410g-v2" and would return no methods.
      const model = NorvaneProductContent.table.get(key)!.modelShort;
      // This model has setup steps, so it is in the map, but there is no internet method to choose
      // for it.
      if (key === NorvaneProductModel.yqk260) {
        expect(methodTypes(model)).toEqual([]);
        continue;
      }
      // toEqual on arrays checks the order too, which is the order the methods are offered in.
      const expected = cellular.has(model)
        ? ["ethernet", "cellular", "repeater", "tethering"]
        : ["ethernet", "repeater", "tethering"];
      expect(methodTypes(model), model).toEqual(expected);
    }
    // "Harrik" is the nickname of cq2000: a known model without guide content gives the same empty
    // list as an unknown text.
    for (const none of ["", "hk260", "cq2000", "Harrik", "unknown"]) expect(methodTypes(none)).toEqual([]);
  });

  // The kind of SIM card depends on the model and must agree between the sentence and the picture.
  // The models are given as code, nickname and upper-case full name, so the lookup is exercised as
  // well.
  it.each([
    ["gj3200", "Micro SIM", "assets/image/micro_sim.png"],
    ["Pemble", "Nano SIM", "assets/image/nano_sim.png"],
    ["NV-JOYO", "Micro SIM", "assets/image/micro_sim.png"],
  ])("prepares the SIM card of %s as a %s", (model, sim, picture) => {
    // The order is fixed: the card is prepared first, and the step that inserts it leads on to the
    // reboot page.
    const [prepare, insert] = method(model, "cellular").steps;
    expect(prepare!.subTitle).toBe(`Please prepare ${sim} card.`);
    expect(paths(prepare!)).toEqual([picture]);
    expect(prepare!.nextPageWidget).toEqual({ page: "SetupStepTwo", isFromInitWifiPage: false });
    expect(insert!.nextPageRoute).toBe("norvane://reboot_cellular");
  });

  it("describes each internet method with its glyph, page and steps", () => {
    const methods = G.getNetworkMethodModels("gh410");
    // The columns are type, glyph, title, first page and number of steps. Cellular and tethering
    // open the guide at its first step, while ethernet and repeater go straight to SetupStepTwo.
    expect(methods.map((m) => [m.type, m.icon.codePoint, m.title, m.page, m.steps.length])).toEqual([
      ["ethernet", 0xe60b, "Ethernet", { page: "SetupStepTwo", isFromInitWifiPage: false }, 2],
      ["cellular", 0xe609, "Cellular", { page: "GuidePage", index: 0 }, 2],
      ["repeater", 0xe606, "Repeater", { page: "SetupStepTwo", isFromInitWifiPage: false }, 1],
      ["tethering", 0xe727, "Tethering", { page: "GuidePage", index: 0 }, 4],
    ]);
    // the kit's icon control takes the glyph as it is
    expect(methods[0]!.icon).toEqual(nvIcon(0xe60b));
    expect(method("gh410", "repeater").steps[0]!.nextPageWidget).toEqual({
      page: "SetRepeaterPage",
      isInit: true,
    });
    // Tethering takes four steps in this order: connect the phone, trust the computer or allow
    // debugging, turn on mobile data, share the connection. The last one leads to the connecting
    // page.
    const [phone, trust, data, share] = method("gh410", "tethering").steps;
    // Two button labels, one for Android phones and one for iPhones, so the page can offer both.
    expect(phone!.btnTitle).toEqual([
      S.current.networkGuide_connectedAndrodPhone,
      S.current.networkGuide_connectediPhonePhone,
    ]);
    expect(trust!.subTitleOther).toBe(S.current.networkGuide_openUSBDebuggingTip);
    expect(data!.pageTitle).toBe(S.current.networkGuide_trunOnCellularDatae);
    expect(data!.subTitleOther).toBe(S.current.networkGuide_trunOnMobileDataTip);
    expect(share!.nextPageWidget).toEqual({ page: "ConnectingEnternetPage" });
  });

  // The cable pictures depend on the model: oz4100 uses the black pair, Fennick the numbered one.
  it.each([
    // model, cable pictures, last port picture
    [
      "oz4100",
      ["assets/image/ethernet_port_off_black.png", "assets/image/ethernet_port_on_black.png"],
      "assets/image/ethernet_port_oz4100.png",
    ],
    [
      "Fennick",
      ["assets/image/connect_ethernet_port_1.png", "assets/image/ethernet_port_on_2.png"],
      "assets/image/ethernet_port_odq3200.png",
    ],
  ])("wires the WAN port of %s", (model, [cable1, cable2], last) => {
    // Takes the code from the last picture's name: "assets/image/ethernet_port_odq3200.png" loses
    // everything up to "ethernet_port_" and the ".png", leaving "odq3200". The row may therefore
    // give a nickname as its model.
    const code = last.replace(/^.*ethernet_port_|\.png$/g, "");
    const [reboot, port] = method(model, "ethernet").steps;
    expect(reboot!.tipText).toBe(S.current.networkGuide_rebootModemOtherTip);
    expect(reboot!.nextPageWidget).toEqual({ page: "SetupStepThree" });
    // Router and cable pictures alternate, first unplugged and then plugged in, and the model's
    // port picture closes the list.
    expect(paths(port!)).toEqual([
      `assets/image/ethernet_port_off_1_${code}.png`,
      cable1,
      `assets/image/ethernet_port_on_1_${code}.png`,
      cable2,
      last,
    ]);
    expect(port!.nextPageRoute).toBe("norvane://connecting_enternet");
  });

  // Three spellings occur for one model: the icon has "ky410g_v2", the router pictures "ky410g-v2"
  // and the closing port picture "ky410-v2". A path built from a single form of the code would
  // point to the wrong file for some of them.
  it("writes the hyphenated model's code as its pictures name it", () => {
    expect(G.getProductSetupStep(0, "ky410g-v2").imageList![0]).toEqual({
      imgName: "assets/svg/ky410g_v2_icon.svg",
      title: "Kelvo",
    });
    expect(paths(G.getProductSetupStep(1, "Kelvo"))).toEqual([
      "assets/image/power_up_off_1_ky410g-v2.png",
      "assets/image/power_up_small_white_1.png",
      "assets/image/power_up_on_1_ky410g-v2.png",
      "assets/image/power_up_small_white_2.png",
    ]);
    expect(paths(method("NV-KY410G-V2", "ethernet").steps[1]!)).toEqual([
      "assets/image/ethernet_port_off_1_ky410g-v2.png",
      "assets/image/connect_ethernet_port_1.png",
      "assets/image/ethernet_port_on_1_ky410g-v2.png",
      "assets/image/ethernet_port_on_2.png",
      "assets/image/ethernet_port_ky410-v2.png",
    ]);
  });

  // There is no separate power adapter to show, so the first step has one picture instead of two,
  // and in the power step the icon takes the places where other models show the adapter or the
  // unpowered router.
  it("shows the single-piece unit by its icon alone", () => {
    expect(G.getProductSetupStep(0, "yqk260").imageList).toEqual([
      { imgName: "assets/svg/yqk260_icon.svg", title: "Nimblet" },
    ]);
    expect(paths(G.getProductSetupStep(1, "NV-YQK260"))).toEqual([
      "assets/svg/yqk260_icon.svg",
      "assets/image/power_up_on_1_yqk260.png",
      "assets/svg/yqk260_icon.svg",
      "assets/image/power_up_on_2_yqk260.png",
    ]);
  });

  // The mesh guide puts a step about finding a suitable place between getting ready and powering
  // up. Its first step leads to SetupStepTwo, not to SetupStepOne as in the router's own setup.
  it("adds the base router as a mesh node in three steps", () => {
    const [ready, place, power] = [0, 1, 2].map((i) => G.getMeshSetupStep(i, "Arvola"));
    // The caption here is the nickname, whereas the first product setup step of this model shows
    // the translated word for "Router".
    expect(ready!.imageList![0]).toEqual({ imgName: "assets/svg/dl3300_icon.svg", title: "Arvola" });
    expect(ready!.nextPageWidget).toEqual({ page: "SetupStepTwo", isFromInitWifiPage: false });
    expect(place!.pageTitle).toBe(S.current.networkGuide_findASuitablePlace);
    expect(place!.subTitle).toBe(S.current.networkGuide_findASuitablePlaceDetailTip);
    expect(place!.nextPageRoute).toBe("norvane://setup_step_one");
    // The last mesh step has the same content as the second product setup step, so a change to one
    // must reach the other.
    expect(power).toEqual(G.getProductSetupStep(1, "dl3300"));
  });

  // Callers may alter the steps they receive. If the records were shared, the new title and the
  // emptied image list below would show up in the next call.
  it("builds fresh records on every call", () => {
    const a = G.getProductSetupSteps();
    const b = G.getProductSetupSteps();
    expect(a).not.toBe(b);
    expect(a).toEqual(b);
    // The product table has 25 models apart from the empty row; hk260 and cq2000 have no guide,
    // which leaves 23.
    expect(a.size).toBe(23);
    const step = G.getProductSetupStep(0, "dl4100");
    step.pageTitle = "changed";
    step.imageList!.length = 0;
    expect(G.getProductSetupStep(0, "dl4100").pageTitle).toBe(S.current.setup_readyToSetUpTip);
    expect(G.getProductSetupStep(0, "dl4100").imageList).toHaveLength(2);
  });
});

describe("guide content follows the active language", () => {
  // The columns are language, caption of the base router, trust picture, hotspot picture and SIM
  // sentence. Some pictures show phone screens, so they change with the language just as the texts
  // do.
  it.each([
    [
      "en",
      "Router",
      "assets/image/ios_trust_en.png",
      "assets/image/andriod_share_hotspot.png",
      "Please prepare Micro SIM card.",
    ],
    [
      "zh",
      "路由器",
      "assets/image/ios_trust_zh_cn.png",
      "assets/image/andriod_share_hotspot_cn.png",
      "请准备好您的 Micro SIM 卡。",
    ],
  ])("%s", async (lang, routerCaption, trustPicture, sharePicture, simTip) => {
    // Loading must have finished before a step is built, because its texts are picked at that
    // moment and not when they are displayed.
    await (lang === "zh" ? zh() : en());
    const ready = G.getProductSetupStep(0, "dl3300");
    expect(ready.imageList![0]).toEqual({ imgName: "assets/svg/dl3300_icon.svg", title: routerCaption });
    expect(ready.pageTitle).toBe(S.current.setup_readyToSetUpTip);
    // other models' captions are the same in both languages
    expect(G.getProductSetupStep(0, "gj3200").imageList![0]).toEqual({
      imgName: "assets/svg/gj3200_icon.svg",
      title: "Vantor",
    });
    // The gaps skip the steps for connecting the phone and turning on mobile data.
    const [, trust, , share] = method("gj3200", "tethering").steps;
    expect(paths(trust!)).toEqual([trustPicture, "assets/image/empty.png"]);
    expect(paths(share!)[1]).toBe(sharePicture);
    expect(method("gj3200", "cellular").steps[0]!.subTitle).toBe(simTip);
    expect(method("gj3200", "ethernet").title).toBe(S.current.internet_ethernet);
  });

  it("shows a language change in the next call", async () => {
    // A function, so that the step is built anew at each call; a stored step would keep the
    // caption of the language it was built in.
    const caption = () => (G.getProductSetupStep(0, "dl3300").imageList![0] as { title: string }).title;
    await en();
    // Read before Chinese is loaded; both captions are compared at the end, which shows that the
    // earlier value stays as it was.
    const before = caption();
    await zh();
    expect([before, caption()]).toEqual(["Router", "路由器"]);
  });
});
