// WeVPN's profile cache: one entry per location, named by the location's name; an entry is kept
// for 7 days from its profile's creation.
import { recordFromJsonText, recordToJsonText } from "./json_reader";
import {
  ProviderConfigEntry,
  ProviderWgConfigs,
  readConfigEntry,
  readConfigs,
} from "./provider_wg_configs_model";

export class WeConfigModel extends ProviderConfigEntry {
  static fromJson(json: unknown): WeConfigModel {
    const { name, config } = readConfigEntry(json);
    return new WeConfigModel(config, name);
  }
}

export class WeWgConfigsModel extends ProviderWgConfigs<WeConfigModel> {
  static fromJson(json: unknown): WeWgConfigsModel {
    return readConfigs(new WeWgConfigsModel(), json, WeConfigModel.fromJson);
  }
}

export const weWgConfigsModelFromJson = (text: string) => recordFromJsonText(text, WeWgConfigsModel.fromJson);
export const weWgConfigsModelToJson = (m: WeWgConfigsModel) => recordToJsonText(m);
