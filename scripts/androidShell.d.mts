/**
 * Gives TypeScript callers the types of the module's plain JavaScript: readIdentity parses source
 * text into an AppIdentity, identityProperties turns it into the properties text, and
 * prepareAndroid joins both with the optional web copy.
 */
export interface AppIdentity {
  readonly applicationId: string;
  readonly versionName: string;
  readonly versionCode: number;
}
export const IDENTITY_SOURCE: string;
export const IDENTITY_PROPERTIES: string;
export const SHELL_WEB_DIR: string;
export const TEST_AD_APP_ID: string;
export function readIdentity(source: string): AppIdentity;
export function checkAdAppId(value: string): string;
export function identityProperties(identity: AppIdentity, adAppId: string): string;
export function shippedInShell(relative: string): boolean;
export function copyWebForShell(root: string, from?: string): void;
export function prepareAndroid(root: string, options: { copyWeb: boolean }): Promise<void>;
