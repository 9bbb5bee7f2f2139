// WeVPN's account reply: the plan, whether it is active, and its trial and grace periods.
import type { JsonMap } from "./as_t";
import { LenientReader } from "./json_reader";
import { readWevpnResult, WevpnResultModel } from "./wevpn_result_model";

export class WevpnAccountInfoDataModel {
  email = "";
  isActive = false;
  status = "";
  plan = "";
  /** Seconds since the epoch. */
  expiresAt = 0;
  inGracePeriod = false;
  isTrial = false;
  trialDays = 0;
  trialDaysLeft = 0;
  isPaymentSubscriptionCancelled = false;
  gracePeriodDays = 0;
  gracePeriodExpiresAt = 0;

  static fromJson(json: unknown): WevpnAccountInfoDataModel {
    const r = new LenientReader(json);
    const m = new WevpnAccountInfoDataModel();
    m.email = r.text("email", "");
    m.isActive = r.bool("isActive", false);
    m.status = r.text("status", "");
    m.plan = r.text("plan", "");
    m.expiresAt = r.int("expiresAt", 0);
    m.inGracePeriod = r.bool("inGracePeriod", false);
    m.isTrial = r.bool("isTrial", false);
    m.trialDays = r.int("trialDays", 0);
    m.trialDaysLeft = r.int("trialDaysLeft", 0);
    m.isPaymentSubscriptionCancelled = r.bool("IsPaymentSubscriptionCancelled", false);
    m.gracePeriodDays = r.int("gracePeriodDays", 0);
    m.gracePeriodExpiresAt = r.int("gracePeriodExpiresAt", 0);
    return m;
  }

  toJson(): JsonMap {
    return {
      email: this.email,
      isActive: this.isActive,
      status: this.status,
      plan: this.plan,
      expiresAt: this.expiresAt,
      inGracePeriod: this.inGracePeriod,
      isTrial: this.isTrial,
      trialDays: this.trialDays,
      trialDaysLeft: this.trialDaysLeft,
      IsPaymentSubscriptionCancelled: this.isPaymentSubscriptionCancelled,
      gracePeriodDays: this.gracePeriodDays,
      gracePeriodExpiresAt: this.gracePeriodExpiresAt,
    };
  }
}

export class WevpnAccountInfoModel extends WevpnResultModel<WevpnAccountInfoDataModel> {
  data = new WevpnAccountInfoDataModel();

  static fromJson(json: unknown): WevpnAccountInfoModel {
    return readWevpnResult(new WevpnAccountInfoModel(), json, WevpnAccountInfoDataModel.fromJson);
  }
}
