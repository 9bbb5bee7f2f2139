// The live tip under an admin password's fields: the length, the characters and, under the strict
// rule, the strength part, each red while the typed password breaks it. The parts come from the
// same rule set as the check on Submit, so the tip and the check never disagree.
import { useS } from "../generated/use_catalogue";
import { type Color, cssColor } from "../nv_uikit/src/theam/ui_color";
import { len } from "../nv_uikit/src/theam/units";
import {
  ADMIN_PASSWORD_MAX,
  ADMIN_PASSWORD_SYMBOLS,
  adminPasswordFlags,
  adminPasswordMin,
} from "../utils/admin_password_rules";

export const RULE_MET: Color = 0xffa6a5c2;
export const RULE_BROKEN: Color = 0xfff44336;

function RulePart({ ok, rule, children }: { ok: boolean; rule: string; children: string }) {
  return (
    <span
      data-rule={rule}
      data-ok={ok}
      style={{ display: "block", color: cssColor(ok ? RULE_MET : RULE_BROKEN) }}
    >
      {children}
    </span>
  );
}

export function AdminPasswordRuleTip({ password, strict }: { password: string; strict: boolean }) {
  const s = useS();
  const flags = adminPasswordFlags(password, strict);
  return (
    <p
      data-testid="admin-password-rules"
      style={{ margin: `${len(10)} ${len(26)}`, fontSize: len(12), lineHeight: 1.5 }}
    >
      <RulePart ok={flags.length} rule="length">
        {s.system_adminPasswordLengthTip(String(adminPasswordMin(strict)), String(ADMIN_PASSWORD_MAX))}
      </RulePart>
      <RulePart ok={flags.characters} rule="characters">
        {s.system_adminPasswordLettersTip(ADMIN_PASSWORD_SYMBOLS)}
      </RulePart>
      {strict ? (
        <RulePart ok={flags.classes} rule="classes">
          {s.system_adminPasswordRegTip}
        </RulePart>
      ) : null}
    </p>
  );
}
