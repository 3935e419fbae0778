import { readSettings, type DeploymentSettings, type Env } from './readSettings';

export type { DeploymentSettings };

/** This build's deployment values; the build has already refused one that lacks any. */
export const settings: DeploymentSettings = readSettings(import.meta.env as unknown as Env);
