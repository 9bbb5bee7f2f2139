// One transfer in a process of its own, for the tests that kill a process mid-transfer:
// `download <url> <file> <resumeAt> <block>` or `upload <url> <file> <offset> <contentRange>`.
// Each progress report goes to stdout as one line with the count, so the test knows when to kill.
import { NodeTransferEngine } from "./transfer_node";

const [mode, url, path, at, extra] = process.argv.slice(2);
if (!mode || !url || !path || at === undefined)
  throw new Error("usage: download|upload <url> <file> <at> <extra>");
const report = (n: number) => process.stdout.write(`${n}\n`);

if (mode === "download") {
  await new NodeTransferEngine(Number(extra)).download({
    url,
    path,
    headers: { range: `bytes=${at}-` },
    resumeAt: Number(at),
    onProgress: report,
  });
} else {
  await new NodeTransferEngine().upload({
    url,
    path,
    offset: Number(at),
    headers: { "Content-Range": extra ?? "" },
    onProgress: report,
  });
}
