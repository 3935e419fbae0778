/*
 * Runs createOpenLink against a recording launcher to check that it asks before it launches and
 * rejects when the answer is no.
 */
import { describe, expect, it } from 'vitest';
import type { LinkLauncher } from '../../platform/ports';
import { createOpenLink } from './openLink';

/**
 * Each fake method logs its call before returning, so one array shows both which calls were made
 * and their order. Only the canLaunch answer varies; launch reports success.
 */
function launcher(canLaunch: boolean) {
  const calls: string[] = [];
  const links: LinkLauncher = {
    canLaunch: async (url) => (calls.push(`canLaunch ${url}`), canLaunch),
    launch: async (url) => (calls.push(`launch ${url}`), true),
  };
  return { links, calls };
}

describe('openLink', () => {
  it('opens an address that something can open', async () => {
    const { links, calls } = launcher(true);
    await createOpenLink(links)('https://example.org/x');
    expect(calls).toEqual(['canLaunch https://example.org/x', 'launch https://example.org/x']);
  });

  it('fails with the launch text, and launches nothing, when nothing can open it', async () => {
    const { links, calls } = launcher(false);
    await expect(createOpenLink(links)('foo://bar')).rejects.toThrow('Could not launch foo://bar');
    expect(calls).toEqual(['canLaunch foo://bar']);
  });
});
