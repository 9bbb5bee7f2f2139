// The local firmware upload: the image picked on the phone goes to the router as a multipart form,
// streamed from the file (a firmware image is never held in memory as a whole). On 4.x it is
// posted to "/upload" with the login token in the "sid" field, on 3.x through the 3.x road.
import { ErrorCodeModel, NO_REPLY_CODE, replyRecordOf } from "../../../model/error_code_model";
import { phoneFiles } from "../../../platform/files/phone_file";
import { httpClient, isHttpError, type MultipartPart } from "../../../platform/http";
import { log } from "../../../platform/logger";
import { isNotImplemented } from "../../../platform/native_plugins";
import { utilsFlags } from "../../flags";
import { formatErrorModule } from "../../format_error";
import { Storage } from "../../local_cache/storage";
import { wifiIdentity } from "../../wifi_identity";
import { Local, MultipartData } from "../local_http";
import { routerTrust } from "../router_trust";

/** Where the 4.x router keeps an uploaded image until it is checked and installed. */
export const FIRMWARE_UPLOAD_PATH = "/tmp/firmware.img";

/** The error record of a reply body: a JSON map with a non-zero numeric "code"; null for anything else. */
function errorRecordOf(text: string): ErrorCodeModel | null {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return null;
  }
  if (!body || typeof body !== "object" || Array.isArray(body)) return null;
  const { code, msg } = body as { code?: unknown; msg?: unknown };
  if (typeof code !== "number" || code === 0) return null;
  return new ErrorCodeModel({ code, msg: typeof msg === "string" ? msg : "" });
}

export const firmwareUpload = {
  /**
   * The 4.x upload's two time-outs. Each bounds a wait without progress (no byte written, then
   * no byte of the reply), not the whole transfer, which for an image over Wi-Fi takes longer.
   */
  idleMs: 5000,

  async uploadLocalFirmware(
    filePath: string,
    fileName: string,
    cancelToken?: AbortSignal,
  ): Promise<ErrorCodeModel> {
    if (Storage.mode !== "Local") return new ErrorCodeModel({ code: NO_REPLY_CODE, msg: "" });
    try {
      return await firmwareUpload.send(filePath, fileName, cancelToken);
    } catch (e) {
      // A phone whose app shell lacks a plugin the upload needs (files, the native transfer)
      // ends here with a message saying so; nothing was sent.
      if (!isNotImplemented(e)) throw e;
      log("firmware upload: not on this phone:", e instanceof Error ? e.message : String(e));
      return new ErrorCodeModel({ code: NO_REPLY_CODE, msg: formatErrorModule.formatError(e) });
    }
  },

  async send(filePath: string, fileName: string, cancelToken?: AbortSignal): Promise<ErrorCodeModel> {
    const files = await phoneFiles();
    if (!utilsFlags.isSdkV4) {
      const part = await files.multipartFile(filePath, { filename: fileName });
      const reply = await Local.call("firmware/upload", {
        option: "POST",
        data: new MultipartData([part]),
        cancelToken,
      });
      return replyRecordOf(reply);
    }

    const size = await files.length(filePath);
    // The address first: the token goes only to the router the stored login belongs to.
    await wifiIdentity.getWifiIP();
    const sid = routerTrust.token();
    const file = await files.multipartFile(filePath, { filename: fileName });
    const parts: MultipartPart[] = [
      { name: "sid", value: sid },
      { name: "size", value: String(size) },
      { name: "path", value: FIRMWARE_UPLOAD_PATH },
      file,
    ];
    try {
      // A request of its own: none of the 4.x road's shared options, no login header.
      const res = await httpClient.request({
        method: "POST",
        url: `http://${Storage.wifiIp}/upload`,
        body: { kind: "multipart", parts },
        sendTimeoutMs: firmwareUpload.idleMs,
        receiveTimeoutMs: firmwareUpload.idleMs,
        signal: cancelToken,
      });
      if (res.status === 200) {
        // A router that refuses the image still answers 200, with an error record as the body.
        const refused = errorRecordOf(res.text);
        if (refused) return refused;
        return new ErrorCodeModel({ code: 0, msg: "Upload successfully." });
      }
      return new ErrorCodeModel({ code: NO_REPLY_CODE, msg: `Upload failed, statusCode: ${res.status}` });
    } catch (e) {
      if (!isHttpError(e)) throw e;
      log("firmware upload failed", `${e.kind}: ${e.message}`);
      return new ErrorCodeModel({ code: NO_REPLY_CODE, msg: formatErrorModule.formatError(e) });
    }
  },
};
