// Hideme VPN's stored locations: the provider's nested list kept flat, and the look-up of a stored
// location by name that the WireGuard switch uses to renew a Hideme profile.
import { beforeEach, describe, expect, it } from "vitest";
import {
  HidemevpnLocationsModel,
  hidemevpnLocationsModelFromJson,
  hidemevpnLocationsModelToJson,
} from "../../model/hidemevpn_locations_model";
import { memoryPreferences } from "../../platform/preferences";
import { Storage } from "../../utils/local_cache/storage";
import { HidemeVPN } from "./hidemevpn";

// ".hideservers.net" is the 16-character suffix of every server's host name.
const REPLY = [
  {
    id: 1,
    displayName: "Netherlands",
    flag: "nl",
    hostname: "nl.hideservers.net",
    children: [
      { id: 11, displayName: "Amsterdam", flag: "nl", hostname: "nl-ams.hideservers.net" },
      null,
      { id: "12", displayName: 7, flag: "nl", hostname: "nl-rtm.hideservers.net" },
    ],
  },
  null,
  { id: 2, displayName: "Amsterdam", flag: "us", hostname: "us-ams.hideservers.net" },
  42,
];

describe("HidemevpnLocationsModel", () => {
  it("puts each country before its cities, a null city as a location of defaults, and keeps that order", () => {
    const m = HidemevpnLocationsModel.fromJson({ locations: REPLY });
    expect(m.locations.map((l) => [l.id, l.displayName, l.hostname])).toEqual([
      [1, "Netherlands", "nl.hideservers.net"],
      [11, "Amsterdam", "nl-ams.hideservers.net"],
      [0, "", ""],
      [12, "7", "nl-rtm.hideservers.net"],
      [2, "Amsterdam", "us-ams.hideservers.net"],
      [0, "", ""],
    ]);
    const stored = hidemevpnLocationsModelToJson(m);
    expect(hidemevpnLocationsModelFromJson(stored).toJson()).toEqual(m.toJson());
    expect(hidemevpnLocationsModelFromJson("").locations).toEqual([]);
  });
});

describe("HidemeVPN.getServerInfoByName", () => {
  beforeEach(async () => {
    await Storage.getInstance().init(memoryPreferences());
  });

  it("gives the first stored location of that exact name: server name, flag, name", async () => {
    await Storage.setHidemevpnLocations(
      hidemevpnLocationsModelToJson(HidemevpnLocationsModel.fromJson({ locations: REPLY })),
    );
    expect(HidemeVPN.getServerInfoByName("Amsterdam")).toEqual(["nl-ams", "nl", "Amsterdam"]);
    expect(HidemeVPN.getServerInfoByName("Netherlands")).toEqual(["nl", "nl", "Netherlands"]);
    expect(HidemeVPN.getServerInfoByName("amsterdam")).toEqual([]);
  });

  it("finds nothing when no locations are stored", () => {
    expect(HidemeVPN.getServerInfoByName("Amsterdam")).toEqual([]);
  });
});
