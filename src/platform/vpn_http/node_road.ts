// The provider road in Node (tests, tools and the development server's bridge): Node's client with
// the system's roots and, where the run names one, the emulated providers' test authority
// (NV_PROVIDER_CA_FILE). Node never follows a redirect.
import { readFileSync } from "node:fs";
import { rootCertificates } from "node:tls";
import { NodeHttpClient } from "../http/node_http";

function extraRoots(): string[] {
  const file = process.env.NV_PROVIDER_CA_FILE;
  return file ? [readFileSync(file, "utf8")] : [];
}

/** A client that trusts the system's roots and `extra` (default: the run's test authority). */
export function providerNodeClient(extra: readonly string[] = extraRoots()): NodeHttpClient {
  return new NodeHttpClient({ ca: [...rootCertificates, ...extra] });
}
