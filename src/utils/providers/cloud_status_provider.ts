/*
 * Holds what the router reports about its cloud binding and tells views when it changes. The
 * setters assign inside `notifyOnChange`, so values equal to the held ones notify nobody. A full
 * status replaces all the fields and derives `isBind` anew, overriding what `setCloudIsBind` set.
 */
import { CloudRegion, CloudRegionContent } from "../../constants/cloud_regions";
import type { RouterCloudStatusModel } from "../../model/system_model";
import { ChangeNotifier } from "./change_notifier";
import { readProvider } from "./registry";

/** The router's binding to the cloud service. */
export class CloudStatusProvider extends ChangeNotifier {
  cloudEnable = false;
  region: CloudRegion = CloudRegion.asia_pacific;
  name = "";
  username = "";
  email = "";
  bindtime: Date | null = null;
  isBind = false;

  static get provider(): CloudStatusProvider {
    return readProvider(CloudStatusProvider);
  }

  setCloudStatus(record: RouterCloudStatusModel): void {
    this.notifyOnChange(() => {
      this.cloudEnable = record.cloudEnable;
      this.region = CloudRegionContent.getCloudRegionByName(record.serverzone);
      this.name = record.name;
      this.username = record.username;
      this.email = record.email;
      const text = record.bindtime.trim();
      // Only a whole decimal number counts as epoch milliseconds. Without the pattern, "" would
      // become 0, a date in 1970, and "12.5" would pass as well.
      const ms = /^[+-]?\d+$/.test(text) ? Number(text) : Number.NaN;
      const when = new Date(ms);
      // An integer beyond the range of `Date` still gives an invalid date, so the result is
      // checked too.
      this.bindtime = Number.isNaN(when.getTime()) ? null : when;
      this.isBind = this.name !== "" && this.username !== "";
    });
  }

  setCloudIsBind(value: boolean): void {
    this.notifyOnChange(() => {
      this.isBind = value;
    });
  }

  setCloudEnable(value: boolean): void {
    this.notifyOnChange(() => {
      this.cloudEnable = value;
    });
  }

  setRegion(region: CloudRegion): void {
    this.notifyOnChange(() => {
      this.region = region;
    });
  }
}
