// The certificate authority of the emulated VPN providers: made with openssl when a run starts, in a
// temporary folder that goes when the process ends, so no key is ever committed. Each provider
// server gets a leaf for the loopback names it answers on; the app's Node client and the
// development server's bridge trust the authority's root next to the system's roots.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

export interface LeafCertificate {
  /** The leaf followed by nothing else: the authority is a root the client already holds. */
  certPem: string;
  keyPem: string;
}

export interface ProviderCa {
  readonly dir: string;
  /** PEM of the root. */
  readonly caPem: string;
  /** Path of the root's PEM file, for tools that take a file (curl --cacert, NV_PROVIDER_CA_FILE). */
  readonly caFile: string;
  /** A server certificate for these names and addresses (none: no alternative names), signed by this authority. */
  leaf(opts?: { names?: string[]; ips?: string[]; commonName?: string }): LeafCertificate;
}

function openssl(args: string[], cwd: string): void {
  execFileSync("openssl", args, { cwd, stdio: ["ignore", "ignore", "pipe"] });
}

let leafCount = 0;

/** A new authority named `name`, valid for two days. */
export function makeProviderCa(name = "Norvane emulated providers test CA"): ProviderCa {
  const dir = mkdtempSync(join(tmpdir(), "nv-vpn-ca-"));
  process.once("exit", () => rmSync(dir, { recursive: true, force: true }));
  const ec = ["-newkey", "ec", "-pkeyopt", "ec_paramgen_curve:prime256v1", "-nodes"];
  openssl(
    [
      "req",
      "-x509",
      ...ec,
      "-keyout",
      "ca.key",
      "-out",
      "ca.pem",
      "-days",
      "2",
      "-subj",
      `/CN=${name}`,
      "-addext",
      "basicConstraints=critical,CA:TRUE",
      "-addext",
      "keyUsage=critical,keyCertSign,cRLSign",
    ],
    dir,
  );
  const caFile = join(dir, "ca.pem");
  return {
    dir,
    caPem: readFileSync(caFile, "utf8"),
    caFile,
    leaf({ names = ["localhost"], ips = ["127.0.0.1"], commonName } = {}) {
      const n = ++leafCount;
      const san = [...names.map((d) => `DNS:${d}`), ...ips.map((ip) => `IP:${ip}`)].join(",");
      writeFileSync(
        join(dir, `leaf${n}.ext`),
        `basicConstraints=CA:FALSE\nkeyUsage=critical,digitalSignature\nextendedKeyUsage=serverAuth\n${san ? `subjectAltName=${san}\n` : ""}`,
      );
      openssl(
        [
          "req",
          "-new",
          ...ec,
          "-keyout",
          `leaf${n}.key`,
          "-out",
          `leaf${n}.csr`,
          "-subj",
          `/CN=${commonName ?? names[0] ?? ips[0] ?? "localhost"}`,
        ],
        dir,
      );
      openssl(
        [
          "x509",
          "-req",
          "-in",
          `leaf${n}.csr`,
          "-CA",
          "ca.pem",
          "-CAkey",
          "ca.key",
          "-CAcreateserial",
          "-days",
          "2",
          "-extfile",
          `leaf${n}.ext`,
          "-out",
          `leaf${n}.pem`,
        ],
        dir,
      );
      return {
        certPem: readFileSync(join(dir, `leaf${n}.pem`), "utf8"),
        keyPem: readFileSync(join(dir, `leaf${n}.key`), "utf8"),
      };
    },
  };
}

let shared: ProviderCa | undefined;

/** The run's one authority of the emulated providers. */
export function providerCa(): ProviderCa {
  shared ??= makeProviderCa();
  return shared;
}
