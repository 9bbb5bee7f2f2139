// Adds the operations of each area file to the router's dispatch tables and the cloud's 4.x
// routes. Imported once by router.ts.
import { v4Routes } from "./cloud";
import { networkCloudRoutes, networkRestOps, networkRpcOps } from "./router_network";
import { restOps, rpcOps } from "./router_ops";
import { systemCloudRoutes, systemRestOps, systemRpcOps } from "./router_system";
import { wanRestOps, wanRpcOps } from "./router_wan";

Object.assign(rpcOps, networkRpcOps, wanRpcOps, systemRpcOps);
Object.assign(restOps, networkRestOps, wanRestOps, systemRestOps);
Object.assign(v4Routes, networkCloudRoutes, systemCloudRoutes);
