// Adds the operations of each area file to the router's dispatch tables and the cloud's 4.x
// routes. Imported once by router.ts.
import { v4Routes } from "./cloud";
import { networkCloudRoutes, networkRestOps, networkRpcOps } from "./router_network";
import { restOps, rpcOps } from "./router_ops";
import { systemCloudRoutes, systemRestOps, systemRpcOps } from "./router_system";

Object.assign(rpcOps, networkRpcOps, systemRpcOps);
Object.assign(restOps, networkRestOps, systemRestOps);
Object.assign(v4Routes, networkCloudRoutes, systemCloudRoutes);
