// The admin credentials: the router's security policy (its weak-password rule), the admin password
// change and the 3.x router name. Pages call these and only draw their results.
import { Toast } from "../../controls/toast";
import { S } from "../../generated/l10n";
import { isMap, type JsonMap } from "../../model/as_t";
import { RunningStatusModel } from "../../model/running_status_model";
import { adminPasswordMessage } from "../../utils/admin_password_rules";
import { utilsFlags } from "../../utils/flags";
import { Storage } from "../../utils/local_cache/storage";
import { storageLocalList } from "../../utils/login_list";
import { Call } from "../../utils/net/norvane_sdk";
import { InitSetupProvider } from "../../utils/providers/init_setup_provider";
import { NetworkProvider } from "../../utils/providers/network_provider";
import { ResponseData } from "../../utils/responseData";
import { saveSettings } from "../../utils/settings_save";

/** The policy as the router gave it (locally the reply's result, through the cloud its "info"). */
function policyOf(reply: unknown): JsonMap | null {
  if (reply instanceof ResponseData) return reply.code === 0 && isMap(reply.result) ? reply.result : null;
  if (isMap(reply) && reply.code === 0 && isMap(reply.info)) return reply.info;
  return null;
}

/**
 * Reads the 4.x security policy and takes its weak-password rule. Gives the policy read, whose
 * "redirect_https" the next policy write sends back unchanged, or null when the read failed.
 */
export async function readSecurityPolicy(): Promise<JsonMap | null> {
  const policy = policyOf(await Call.getSecurityPolicy());
  if (!policy) return null;
  const rule = policy.security_rule;
  if (typeof rule === "number" && Number.isInteger(rule)) InitSetupProvider.provider.setSecurityRlue(rule);
  return policy;
}

/** Whether the router refuses weak passwords: 4.x with rule 1. */
export function strictPasswordRule(): boolean {
  return utilsFlags.isSdkV4 && InitSetupProvider.provider.securityRule === 1;
}

export interface PasswordChange {
  oldPassword: string;
  newPassword: string;
  confirmation: string;
}

/**
 * Checks and sends a new admin password. On 4.x the policy read on entry goes back with the rule
 * now in force (not awaited; a router whose policy could not be read gets no policy write). After
 * the router takes the password the phone's login list and stored password follow it. True when
 * the router took it.
 */
export async function changeAdminPassword(
  change: PasswordChange,
  policy: JsonMap | null,
  onPolicyWritten?: () => void,
  live: () => boolean = () => true,
): Promise<boolean> {
  const msg = adminPasswordMessage(change.newPassword, change.confirmation, strictPasswordRule());
  if (msg !== "") {
    Toast.messageTip({ msg, type: "warning" });
    return false;
  }
  const v4 = utilsFlags.isSdkV4;
  if (v4 && policy) {
    const write: JsonMap = { security_rule: InitSetupProvider.provider.securityRule };
    if ("redirect_https" in policy) write.redirect_https = policy.redirect_https;
    void Call.setSecurityPolicy(write).then((r) => {
      if (r?.code === 0) onPolicyWritten?.();
    });
  }
  const map: JsonMap = v4
    ? {
        username: Storage.getUsername(Storage.mac.replaceAll(":", "")),
        old_password: change.oldPassword,
        new_password: change.newPassword,
      }
    : { oldpwd: change.oldPassword, newpwd: change.newPassword };
  // No reading shows which password the router holds: after a reply that never came, the user
  // is told the change could not be confirmed, and the next login tells.
  const outcome = await saveSettings(() => Call.setAdminPassword(map), {
    reread: async () => true,
    live,
    refusal: "warning",
  });
  if (outcome !== "saved") return false;
  await storageLocalList(change.newPassword);
  await Storage.setLocalPsw(Storage.mac, change.newPassword);
  return true;
}

/** Why the router can't take a name (empty, or holding control characters); "" when it can. */
export function routerNameProblem(name: string): string {
  if (name === "") return S.current.lan_ipEmptyTip;
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused
  if (/[\u0000-\u001f\u007f-\u009f]/.test(name)) return S.current.error_code1201;
  return "";
}

/**
 * Renames a 3.x router. True when the router took the name; the router status is then read again
 * so that every page showing the name shows the new one.
 */
export async function renameRouter(name: string, live: () => boolean = () => true): Promise<boolean> {
  const problem = routerNameProblem(name);
  if (problem !== "") {
    Toast.messageTip({ msg: problem, type: "error" });
    return false;
  }
  const outcome = await saveSettings(() => Call.setname(name), { reread: readRouterStatus, live });
  if (outcome !== "saved") return false;
  void readRouterStatus();
  return true;
}

/** The router's status into `NetworkProvider`, so every page shows its name; true once it answered. */
async function readRouterStatus(): Promise<boolean> {
  const status = await Call.router({ loading: false });
  if (!(status instanceof RunningStatusModel) || status.code !== 0) return false;
  NetworkProvider.provider.setRouter(status);
  return true;
}
