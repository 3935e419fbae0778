import type { Server } from 'node:http';

export function startStaticServer(options?: { dir?: string; port?: number; host?: string; quiet?: boolean }): Promise<{ server: Server; url: string }>;

/** How long a request's headers, and the whole request, may take to arrive. */
export const HEADERS_TIMEOUT_MS: number;
export const REQUEST_TIMEOUT_MS: number;
