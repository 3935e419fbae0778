import { describe, expect, it } from 'vitest';
import type { MethodChannel } from '../../platform/MethodChannel';
import { createOpenLink } from './openLink';

function launcher(answers: { canLaunch: unknown; launch?: unknown }) {
  const calls: Array<[string, unknown]> = [];
  const channel: MethodChannel = {
    name: 'test',
    setMethodCallHandler: () => undefined,
    invokeMethod: async <T,>(method: string, args?: unknown) => {
      calls.push([method, args]);
      return (method === 'canLaunch' ? answers.canLaunch : (answers.launch ?? true)) as T;
    },
  };
  return { channel, calls };
}

describe('openLink', () => {
  it.each([
    ['https://example.org/x', true],
    ['http://example.org', true],
    ['mailto:someone@example.org', false],
  ])('opens %s with useSafariVC %s', async (url, safari) => {
    const { channel, calls } = launcher({ canLaunch: true });
    await createOpenLink(channel)(url);
    expect(calls[0]).toEqual(['canLaunch', { url }]);
    expect(calls[1]).toEqual([
      'launch',
      { url, useSafariVC: safari, useWebView: false, enableJavaScript: false, enableDomStorage: false, universalLinksOnly: false, headers: {} },
    ]);
  });

  it.each([false, null, 'yes'])('fails with the launch text when canLaunch answers %j', async (answer) => {
    const { channel, calls } = launcher({ canLaunch: answer });
    await expect(createOpenLink(channel)('foo://bar')).rejects.toThrow('Could not launch foo://bar');
    expect(calls).toHaveLength(1);
  });
});
