// AzireVPN's profile cache: one entry per location, named by the location's name (the profile
// inside is named by its country, so two locations of a country share a profile name).
import { recordFromJsonText, recordToJsonText } from "./json_reader";
import {
  ProviderConfigEntry,
  ProviderWgConfigs,
  readConfigEntry,
  readConfigs,
} from "./provider_wg_configs_model";

export class AzireConfigModel extends ProviderConfigEntry {
  static fromJson(json: unknown): AzireConfigModel {
    const { name, config } = readConfigEntry(json);
    return new AzireConfigModel(config, name);
  }
}

export class AzireWgConfigsModel extends ProviderWgConfigs<AzireConfigModel> {
  static fromJson(json: unknown): AzireWgConfigsModel {
    return readConfigs(new AzireWgConfigsModel(), json, AzireConfigModel.fromJson);
  }
}

export const azireWgConfigsModelFromJson = (text: string) =>
  recordFromJsonText(text, AzireWgConfigsModel.fromJson);
export const azireWgConfigsModelToJson = (m: AzireWgConfigsModel) => recordToJsonText(m);
