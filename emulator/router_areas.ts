// Adds the operations of each area file to the router's dispatch tables and the cloud's 4.x
// routes. Imported once by router.ts.
import { v4Routes } from "./cloud";
import { meshPairOps } from "./router_add_menu";
import { cellularCloudRoutes, cellularRestOps, cellularRpcOps } from "./router_cellular";
import { dnsRestOps, dnsRpcOps } from "./router_dns";
import { meshRestOps } from "./router_mesh";
import { networkCloudRoutes, networkRestOps, networkRpcOps } from "./router_network";
import { restOps, rpcOps } from "./router_ops";
import { systemCloudRoutes, systemRestOps, systemRpcOps } from "./router_system";
import { uplinkOps } from "./router_uplink";
import { wanRestOps, wanRpcOps } from "./router_wan";
import { wifiRestOps, wifiRpcOps } from "./router_wifi";

Object.assign(rpcOps, networkRpcOps, wanRpcOps, wifiRpcOps, systemRpcOps, dnsRpcOps, cellularRpcOps);
Object.assign(
  restOps,
  networkRestOps,
  meshRestOps,
  wanRestOps,
  wifiRestOps,
  systemRestOps,
  dnsRestOps,
  cellularRestOps,
);
// Scripted uplinks stand in front of the operations above.
const uplink = uplinkOps({ ...rpcOps }, { ...restOps });
Object.assign(rpcOps, uplink.rpc);
Object.assign(restOps, uplink.rest);
// The scripted mesh pairing stands in front of the mesh reads.
Object.assign(restOps, meshPairOps({ ...restOps }));
Object.assign(v4Routes, networkCloudRoutes, systemCloudRoutes, cellularCloudRoutes);
