import type { HttpClient } from '../ports';

/** Requests with the page's fetch (both builds read the shipped files this way). */
export const fetchHttpClient = {
  async get(url, options) {
    const response = await fetch(url, { signal: options?.signal });
    return {
      status: response.status,
      statusText: response.statusText,
      header: (name) => response.headers.get(name),
      bytes: async () => new Uint8Array(await response.arrayBuffer()),
    };
  },
} satisfies HttpClient;
