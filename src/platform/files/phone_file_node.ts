// Node (tests and tools): files on the local disk, read in 256 KiB pieces while they are sent.
import { createReadStream } from "node:fs";
import { readFile, stat } from "node:fs/promises";
import { filePart, type PhoneFiles } from "./phone_file_parts";

const PIECE = 256 * 1024;

export const nodePhoneFiles: PhoneFiles = {
  async length(path) {
    return (await stat(path)).size;
  },
  async multipartFile(path, options) {
    const { size } = await stat(path);
    return filePart(options, {
      size,
      async *chunks() {
        for await (const chunk of createReadStream(path, { highWaterMark: PIECE })) yield chunk as Buffer;
      },
    });
  },
  async bytes(path) {
    return new Uint8Array(await readFile(path));
  },
};
