// StrongVPN's profile cache: one entry per server the provider names ("bestserver"), so two
// locations served by one server share an entry.
import { recordFromJsonText, recordToJsonText } from "./json_reader";
import {
  ProviderConfigEntry,
  ProviderWgConfigs,
  readConfigEntry,
  readConfigs,
} from "./provider_wg_configs_model";

export class StrongConfigModel extends ProviderConfigEntry {
  static fromJson(json: unknown): StrongConfigModel {
    const { name, config } = readConfigEntry(json);
    return new StrongConfigModel(config, name);
  }
}

export class StrongWgConfigsModel extends ProviderWgConfigs<StrongConfigModel> {
  static fromJson(json: unknown): StrongWgConfigsModel {
    return readConfigs(new StrongWgConfigsModel(), json, StrongConfigModel.fromJson);
  }
}

export const strongWgConfigsModelFromJson = (text: string) =>
  recordFromJsonText(text, StrongWgConfigsModel.fromJson);
export const strongWgConfigsModelToJson = (m: StrongWgConfigsModel) => recordToJsonText(m);
