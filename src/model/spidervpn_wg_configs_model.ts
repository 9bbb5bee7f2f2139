// SpiderVPN's profile cache: one entry per location, named by its "location_id" (not its label,
// which names the profile inside) and carrying the location's icon.
import type { JsonMap } from "./as_t";
import { recordFromJsonText, recordToJsonText } from "./json_reader";
import {
  ProviderConfigEntry,
  ProviderWgConfigs,
  readConfigEntry,
  readConfigs,
} from "./provider_wg_configs_model";
import type { WireguardConfigModel } from "./vpn_config_model";

export class SpiderConfigModel extends ProviderConfigEntry {
  icon = "";

  constructor(
    config?: WireguardConfigModel,
    { name = "", icon = "" }: { name?: string; icon?: string } = {},
  ) {
    super(config, name);
    this.icon = icon;
  }

  static fromJson(json: unknown): SpiderConfigModel {
    const { r, name, config } = readConfigEntry(json);
    return new SpiderConfigModel(config, { name, icon: r.text("icon", "") });
  }

  override toJson(): JsonMap {
    return { name: this.name, icon: this.icon, config: this.config.toJson() };
  }
}

export class SpiderWgConfigsModel extends ProviderWgConfigs<SpiderConfigModel> {
  static fromJson(json: unknown): SpiderWgConfigsModel {
    return readConfigs(new SpiderWgConfigsModel(), json, SpiderConfigModel.fromJson);
  }
}

export const spiderWgConfigsModelFromJson = (text: string) =>
  recordFromJsonText(text, SpiderWgConfigsModel.fromJson);
export const spiderWgConfigsModelToJson = (m: SpiderWgConfigsModel) => recordToJsonText(m);
