// Adds the operations of each area file to the router's dispatch tables and the cloud's 4.x
// routes. Imported once by router.ts.
import { v4Routes } from "./cloud";
import { networkCloudRoutes, networkRestOps, networkRpcOps } from "./router_network";
import { restOps, rpcOps } from "./router_ops";
import { systemCloudRoutes, systemRestOps, systemRpcOps } from "./router_system";
import { uplinkRestOps, uplinkRpcOps } from "./router_uplink";

Object.assign(rpcOps, networkRpcOps, systemRpcOps, uplinkRpcOps);
Object.assign(restOps, networkRestOps, systemRestOps, uplinkRestOps);
Object.assign(v4Routes, networkCloudRoutes, systemCloudRoutes);
