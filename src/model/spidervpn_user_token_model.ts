// SpiderVPN's sign-in reply, kept whole as the stored token: the bearer token, when it stops
// being valid, and the user it was issued to.
import type { JsonMap } from "./as_t";
import { JsonRecord, LenientReader, recordFromJsonText, recordToJsonText } from "./json_reader";

export class SpiderUserModel extends JsonRecord {
  firstname = "";
  lastname = "";
  email = "";

  static fromJson(json: unknown): SpiderUserModel {
    const r = new LenientReader(json);
    const m = new SpiderUserModel();
    m.firstname = r.text("firstname", "");
    m.lastname = r.text("lastname", "");
    m.email = r.text("email", "");
    return m;
  }

  toJson(): JsonMap {
    return { firstname: this.firstname, lastname: this.lastname, email: this.email };
  }
}

export class SpiderUserTokenModel extends JsonRecord {
  accessToken = "";
  tokenType = "";
  /** A date-time text. */
  expiresAt = "";
  user = new SpiderUserModel();

  static fromJson(json: unknown): SpiderUserTokenModel {
    const r = new LenientReader(json);
    const m = new SpiderUserTokenModel();
    m.accessToken = r.text("access_token", "");
    m.tokenType = r.text("token_type", "");
    m.expiresAt = r.text("expires_at", "");
    m.user = SpiderUserModel.fromJson(r.mapOpt("user"));
    return m;
  }

  toJson(): JsonMap {
    return {
      access_token: this.accessToken,
      token_type: this.tokenType,
      expires_at: this.expiresAt,
      user: this.user.toJson(),
    };
  }
}

export const spiderUserTokenModelFromJson = (text: string) =>
  recordFromJsonText(text, SpiderUserTokenModel.fromJson);
export const spiderUserTokenModelToJson = (m: SpiderUserTokenModel) => recordToJsonText(m);
