import { S } from "../generated/l10n";

/** One room a mesh node can be placed in: the word stored in the node's alias and its shown name. */
export class RommModel {
  constructor(
    public key: string,
    public name: string | null,
  ) {}

  /** The room choices in menu order, named in the current language. */
  static getLocationList(): RommModel[] {
    const s = S.current;
    return [
      new RommModel("Basement", s.mesh_roomBasement),
      new RommModel("Bathroom", s.mesh_roomBathroom),
      new RommModel("Bedroom", s.mesh_roomBedroom),
      new RommModel("Nursery", s.mesh_roomNursery),
      new RommModel("Dining", s.mesh_roomDining),
      new RommModel("Garage", s.mesh_roomGarage),
      new RommModel("Garret", s.mesh_roomGarret),
      // Stored on routers in lower case; kept so that existing aliases still match.
      new RommModel("kitchen", s.mesh_roomKitchen),
      new RommModel("Lavatory", s.mesh_roomLavatory),
      new RommModel("Living", s.mesh_roomLiving),
      new RommModel("Hallway", s.mesh_roomHallway),
      new RommModel("Lumber", s.mesh_roomLumber),
      new RommModel("Patio", s.mesh_roomPatio),
      new RommModel("Pool", s.mesh_roomPool),
      new RommModel("Terrace", s.mesh_roomTerrace),
      new RommModel("Wardrobe", s.mesh_roomWardrobe),
      new RommModel("Workplace", s.mesh_roomWorkplace),
      new RommModel("Loggia", s.mesh_roomLoggia),
    ];
  }
}
