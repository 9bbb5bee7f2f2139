// Plain HTTP reaches the router wherever it lives on the network, and nothing else.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { addRouterAddressSource, HttpError, type HttpRequest, httpClient, setHttpClient } from ".";
import { setTransferEngine, transferEngine } from "./transfer";

let sent: string[];
let router: string;
let nas: string;
const extra = process.env.VITE_NV_PLAIN_HTTP_HOSTS;
// Both sources are registered once for the whole file and read their variable when called, so a
// test changes the known address by plain assignment. An empty string stands for no known address.
addRouterAddressSource(() => router);
addRouterAddressSource(() => nas);

beforeEach(() => {
  sent = [];
  router = "";
  nas = "";
  // A value from the developer's own environment could let through hosts that the tests expect to
  // be refused.
  delete process.env.VITE_NV_PLAIN_HTTP_HOSTS;
  // Stands in for the network. `httpClient` applies the rule before it hands over to the installed
  // client, so a URL in `sent` is one that passed.
  setHttpClient({
    async request(req: HttpRequest) {
      sent.push(req.url);
      return { status: 200, headers: {}, text: "{}" };
    },
  });
});
afterEach(() => {
  setHttpClient(undefined);
  setTransferEngine(undefined);
  process.env.VITE_NV_PLAIN_HTTP_HOSTS = extra;
});

/**
 * Folds success and failure into one string, so a table row can state either: "sent", or kind and
 * message such as "other: ftp: is not spoken".
 */
async function outcome(url: string): Promise<string> {
  try {
    await httpClient.request({ method: "GET", url });
    return "sent";
  } catch (e) {
    return e instanceof HttpError ? `${e.kind}: ${e.message}` : String(e);
  }
}

describe("the plain-HTTP rule", () => {
  it.each([
    ["the router's own address", "10.20.30.40", "http://10.20.30.40/rpc", "sent"],
    ["another of the router's ports", "10.20.30.40", "http://10.20.30.40:6001/file", "sent"],
    [
      "a router given with its port",
      "192.168.50.2:8080",
      "http://192.168.50.2:8080/cgi-bin/api/ap/config",
      "sent",
    ],
    [
      "another host of the same network",
      "10.20.30.40",
      "http://10.20.30.41/rpc",
      "other: plain HTTP is for the router only",
    ],
    [
      "a cloud host over plain HTTP",
      "10.20.30.40",
      "http://eu-api.example.com/cloud-api/cloud/user",
      "other: plain HTTP is for the router only",
    ],
    [
      "any host while no router is known",
      "",
      "http://192.168.8.1/rpc",
      "other: plain HTTP is for the router only",
    ],
    ["a TLS host", "", "https://eu-api.example.com/cloud-api/cloud/user", "sent"],
    ["another scheme", "10.20.30.40", "ftp://10.20.30.40/x", "other: ftp: is not spoken"],
  ])("%s", async (_name, address, url, expected) => {
    router = address;
    expect(await outcome(url)).toBe(expected);
    // The error alone would not prove that nothing went out; a refused URL must also be missing
    // from `sent`.
    expect(sent).toEqual(expected === "sent" ? [url] : []);
  });

  it("knows the router from each place that holds its address", async () => {
    nas = "192.168.50.2";
    expect(await outcome("http://192.168.50.2:6000/NV_NAS_LOGIN")).toBe("sent");
    // The same URL is refused once the address is gone, which shows that sources are asked again
    // for each request and an earlier yes isn't remembered.
    nas = "";
    expect(await outcome("http://192.168.50.2:6000/NV_NAS_LOGIN")).toBe(
      "other: plain HTTP is for the router only",
    );
  });

  it("lets the hosts a development build names for its emulators through", async () => {
    process.env.VITE_NV_PLAIN_HTTP_HOSTS = "127.0.0.1, localhost";
    expect(await outcome("http://127.0.0.1:5999/cloud-api/cloud/user")).toBe("sent");
    expect(await outcome("http://localhost:5999/x")).toBe("sent");
    expect(await outcome("http://127.0.0.2/x")).toBe("other: plain HTTP is for the router only");
  });

  it("holds for file transfers too", async () => {
    router = "10.20.30.40";
    const head = { status: 200, headers: {} };
    // This engine records what reaches it and moves no data; the rule has to act in what
    // `transferEngine()` returns, ahead of these methods.
    setTransferEngine({
      async download(req) {
        sent.push(req.url);
        return { ...head, writeFrom: 0, length: 0 };
      },
      async upload(req) {
        sent.push(req.url);
        return { ...head, text: "" };
      },
    });
    const engine = await transferEngine();
    const file = { headers: {}, path: "/tmp/x", resumeAt: 0, offset: 0 };
    await engine.download({ ...file, url: "http://10.20.30.40:6001/a" });
    await engine.upload({ ...file, url: "http://10.20.30.40:6001/b" });
    // `rejects` needs a rejected promise: a refusal thrown synchronously by `download` or `upload`
    // would fail the test.
    await expect(engine.download({ ...file, url: "http://10.20.30.41:6001/a" })).rejects.toThrow(
      "plain HTTP is for the router only",
    );
    await expect(engine.upload({ ...file, url: "http://10.20.30.41:6001/b" })).rejects.toThrow(
      "plain HTTP is for the router only",
    );
    // Just the two allowed URLs, in call order: the refused transfers were stopped before the
    // engine saw them.
    expect(sent).toEqual(["http://10.20.30.40:6001/a", "http://10.20.30.40:6001/b"]);
  });
});
