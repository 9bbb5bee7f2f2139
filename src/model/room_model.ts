// The rooms a mesh node can be placed in, apart from the system records: the landing's holders
// name them in node aliases, and the first screen's code holds no other system record.
import { S } from "../generated/l10n";

/** The room words stored in node aliases, with the message key of each room's name. */
const ROOMS = [
  ["Basement", "mesh_roomBasement"],
  ["Bathroom", "mesh_roomBathroom"],
  ["Bedroom", "mesh_roomBedroom"],
  ["Nursery", "mesh_roomNursery"],
  ["Dining", "mesh_roomDining"],
  ["Garage", "mesh_roomGarage"],
  ["Garret", "mesh_roomGarret"],
  // Lower case on purpose: aliases already stored on routers carry it so.
  ["kitchen", "mesh_roomKitchen"],
  ["Lavatory", "mesh_roomLavatory"],
  ["Living", "mesh_roomLiving"],
  ["Hallway", "mesh_roomHallway"],
  ["Lumber", "mesh_roomLumber"],
  ["Patio", "mesh_roomPatio"],
  ["Pool", "mesh_roomPool"],
  ["Terrace", "mesh_roomTerrace"],
  ["Wardrobe", "mesh_roomWardrobe"],
  ["Workplace", "mesh_roomWorkplace"],
  ["Loggia", "mesh_roomLoggia"],
] as const;

/** One room a mesh node can be placed in. */
export class RommModel {
  constructor(
    readonly key: string,
    readonly name: string | null,
  ) {}

  /** A new list of the rooms, each named in the app's current language. */
  static getLocationList(): RommModel[] {
    const s = S.current;
    return ROOMS.map(([key, message]) => new RommModel(key, s[message]));
  }
}
