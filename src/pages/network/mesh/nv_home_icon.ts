// The rooms a mesh node can stand in, with their pictures, in the order the location page shows
// them. The keys and names are the room table's; the keys are what the router keeps in the alias.
import { RommModel } from "../../../model/system_model";

const IMAGES: Record<string, string> = {
  Basement: "assets/image/basement.png",
  Bathroom: "assets/image/bathroom.png",
  Bedroom: "assets/image/bedroom.png",
  Nursery: "assets/image/children_room.png",
  Dining: "assets/image/dining_room.png",
  Garage: "assets/image/garage.png",
  Garret: "assets/image/garret.png",
  kitchen: "assets/image/kitchen.png",
  Lavatory: "assets/image/lavatory.png",
  Living: "assets/image/living_room.png",
  Hallway: "assets/image/loggia.png",
  Lumber: "assets/image/lumber.png",
  Patio: "assets/image/patio.png",
  Pool: "assets/image/pool.png",
  Terrace: "assets/image/terrace.png",
  Wardrobe: "assets/image/wardrobe.png",
  Workplace: "assets/image/work_place_icon.png",
  Loggia: "assets/image/work_place.png",
};

export class NvHomeIcon {
  constructor(
    readonly name: string,
    readonly image: string,
    readonly key: string,
  ) {}

  /** A new list of the rooms, named in the app's current language. */
  static getHomeIconList(): NvHomeIcon[] {
    return RommModel.getLocationList().map(
      (r) => new NvHomeIcon(r.name ?? r.key, IMAGES[r.key] ?? "", r.key),
    );
  }

  /** The room whose key is `key`, whatever its letter case ("bedroom" is Bedroom). */
  static find(key: string): NvHomeIcon | undefined {
    const k = key.toLowerCase();
    return NvHomeIcon.getHomeIconList().find((r) => r.key.toLowerCase() === k);
  }
}
