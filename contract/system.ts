// System
//
// Types only; `index.ts` re-exports them beside the endpoint table.

export interface BootstrapData {
  versionInfo: { forceUpgrade: boolean; downloadUrl: string; latestVersion: string };
  maintenance: boolean;
  supportEmail: string;
}
