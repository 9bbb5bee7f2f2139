// The storage devices and partitions of the NAS service (NV_NAS_GET_DISK_INFO).
import type { JsonMap } from "../../../model/as_t";
import { JsonReader } from "../../../model/json_reader";

const MIB = 1024 * 1024;

/** One partition; it keeps its disk's "sd_card", so a partition alone tells where it lives. */
export class Part {
  devName: string | null = null;
  /** The partition's root folder: its path is "/" followed by this name. */
  diskName = "";
  fsType: string | null = null;
  uid: string | null = null;
  label: string | null = null;
  /** Bytes (the service sends MiB). */
  totalLen = 0;
  freeSize = 0;
  sdCard: number | null = null;

  static fromJson(json: unknown, sdCard: number | null = null): Part {
    const r = new JsonReader(json);
    const p = new Part();
    p.devName = r.textOpt("dev_name");
    p.diskName = r.text("disk_name", "");
    p.fsType = r.textOpt("fs_type");
    p.uid = r.textOpt("uid");
    p.label = r.textOpt("label");
    p.totalLen = r.int("total_len", 0) * MIB;
    p.freeSize = r.int("free_size", 0) * MIB;
    p.sdCard = sdCard;
    return p;
  }

  /** The partition's root folder as a NAS path. */
  get rootPath(): string {
    return `/${this.diskName}`;
  }
}

/** One storage device: an SD card ("sd_card" 1) or a USB device. */
export class Disk {
  partNum: number | null = null;
  sdCard: number | null = null;
  part: Part[] = [];

  static fromJson(json: unknown): Disk {
    const r = new JsonReader(json);
    const d = new Disk();
    d.partNum = r.intOpt("part_num");
    d.sdCard = r.intOpt("sd_card");
    d.part = r.strictRecords("part", (p) => Part.fromJson(p, d.sdCard), []);
    return d;
  }
}

export class DiskListM {
  resultCode: number | null = null;
  diskNumber: number | null = null;
  /** Null when the reply has no "disk" list at all. */
  disk: Disk[] | null = null;

  static fromJson(json: JsonMap): DiskListM {
    const r = new JsonReader(json);
    const m = new DiskListM();
    m.resultCode = r.intOpt("result_code");
    m.diskNumber = r.intOpt("disk_number");
    m.disk = r.strictRecords("disk", Disk.fromJson);
    return m;
  }
}
