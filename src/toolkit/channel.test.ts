import { EventChannel, MessageChannel, MethodChannel, MissingPluginException, nativeHost, PlatformException } from './channel';

afterEach(() => {
  nativeHost.reset();
  EventChannel.resetAll();
});

describe('MethodChannel', () => {
  it('fails with a missing-plugin error when nothing handles the channel', async () => {
    await expect(new MethodChannel('nowhere').invokeMethod('x')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('passes arguments as data and carries native errors with code, message and details', async () => {
    const seen: unknown[] = [];
    nativeHost.setMethodCallHandler('c', (method, args) => {
      seen.push([method, args]);
      if (method === 'fail') throw new PlatformException('E42', 'broken', { why: 1 });
      return undefined;
    });
    const args = { zoom: 2 };
    await expect(new MethodChannel('c').invokeMethod('go', args)).resolves.toBeNull();
    expect(seen[0]).toEqual(['go', { zoom: 2 }]);
    expect((seen[0] as unknown[])[1]).not.toBe(args);
    await expect(new MethodChannel('c').invokeMethod('fail')).rejects.toMatchObject({
      code: 'E42',
      message: 'broken',
      details: { why: 1 },
    });
  });
});

describe('EventChannel', () => {
  it('lets a new listen replace the previous one', () => {
    const sinks: { success(e: unknown): void }[] = [];
    const cancels: number[] = [];
    nativeHost.setStreamHandler('ev', {
      onListen: (_args, sink) => sinks.push(sink),
      onCancel: () => cancels.push(sinks.length),
    });
    const a: unknown[] = [];
    const b: unknown[] = [];
    new EventChannel('ev').listen((e) => a.push(e));
    sinks[0].success('one');
    new EventChannel('ev').listen((e) => b.push(e));
    sinks[0].success('stale');
    sinks[1].success('two');
    expect(a).toEqual(['one']);
    expect(b).toEqual(['two']);
    expect(cancels).toEqual([1]);
    expect(sinks).toHaveLength(2);
  });
});

describe('MessageChannel', () => {
  it('delivers a one-way message', async () => {
    const got: unknown[] = [];
    nativeHost.setMessageHandler('m', (msg) => void got.push(msg));
    await new MessageChannel('m').send('hello');
    expect(got).toEqual(['hello']);
  });
});
