// The router's DNS, IPv6 and DDNS settings, as Call hands them out.
import type { JsonMap } from "../../../model/as_t";
import { CheckDdnsStatusModel, DDNSModel, DNSModel, IPv6Model } from "../../../model/dns_model";
import { Resource } from "../../resources";
import { operation } from "../operation";

/**
 * Both roads are declared side by side: `rpc` builds the call for 4.x firmware, `rest` names the
 * 3.x path, and `DNSModel` reads the reply.
 */
export const getDns = operation({
  routing: "generation",
  loading: true,
  rpc: () => Resource.getDnsConfig(),
  rest: "GET dns/get",
  read: DNSModel,
});

export const setDns = operation({
  arity: 1,
  routing: "generation",
  loading: true,
  rpc: (params: JsonMap) => Resource.setDnsConfig(params),
  rest: "POST dns/set",
  data: (params: JsonMap) => params,
});

/**
 * Declares no `rest` path, so it has only the rpc road. The reply is read by
 * `DNSModel.fromJsonInfoSdkV4`, handed over as `fromJson`, and not by the reader `getDns` uses.
 */
export const getDnsInfoSdkV4 = operation({
  routing: "generation",
  loading: true,
  rpc: () => Resource.getDnsInfo(),
  read: { fromJson: DNSModel.fromJsonInfoSdkV4 },
});

/**
 * The REST road reads with a POST here, unlike `getDns` and `getDDNS`, and declares no `data` for
 * it.
 */
export const getIPv6 = operation({
  routing: "generation",
  loading: true,
  rpc: () => Resource.ipv6Get(),
  rest: "POST ipv6/get",
  read: IPv6Model,
});

export const setIPv6 = operation({
  arity: 1,
  routing: "generation",
  loading: true,
  rpc: (params: JsonMap) => Resource.ipv6Set(params),
  rest: "POST ipv6/set",
  data: (params: JsonMap) => params,
});

export const getDDNS = operation({
  routing: "generation",
  loading: true,
  rpc: () => Resource.ddnsGet(),
  rest: "GET cloud/ddns/get",
  read: DDNSModel,
});

/** 4.x pages pass a DDNS record, which goes on the wire as its writer's map. */
export const setDDNS = operation({
  arity: 1,
  routing: "generation",
  loading: true,
  // `rpc` and `data` each receive the caller's argument as it came, so the conversion stands in
  // both; a change to one must be made in the other, or the two firmware generations get different
  // maps.
  rpc: (params: JsonMap | DDNSModel) =>
    Resource.ddnsSet(params instanceof DDNSModel ? params.toJson() : params),
  rest: "POST cloud/ddns/set",
  data: (params: JsonMap | DDNSModel) => (params instanceof DDNSModel ? params.toJson() : params),
});

export const ddnsCheckStatus = operation({
  routing: "generation",
  rpc: () => Resource.ddnsCheckStatus(),
  rest: "GET cloud/ddns/check_status",
  read: CheckDdnsStatusModel,
});
