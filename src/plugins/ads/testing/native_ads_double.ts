import { EventChannel, nativeHost, type EventSink } from '../../../toolkit/channel';

type Answer = unknown | ((args: unknown) => unknown);

/**
 * A stand-in for the native ad plugin in unit tests: records what crossed each channel (in one
 * ordered log) and lets a test answer methods and push events.
 */
export class NativeAdsDouble {
  /** Every crossing in order: "call:<method>", "listen:<channel>", "cancel:<channel>", "message". */
  readonly log: string[] = [];
  readonly calls: { method: string; args: unknown }[] = [];
  readonly messages: unknown[] = [];
  readonly answers: Record<string, Answer> = {};
  readonly adSinks: EventSink[] = [];
  readonly workFlowSinks: EventSink[] = [];

  install(): this {
    nativeHost.setMethodCallHandler('monetkit', (method, args) => {
      this.log.push(`call:${method}`);
      this.calls.push({ method, args });
      const answer = this.answers[method];
      if (answer instanceof Error) throw answer;
      return typeof answer === 'function' ? (answer as (a: unknown) => unknown)(args) : answer;
    });
    nativeHost.setStreamHandler('monetkit_event', {
      onListen: (_args, sink) => {
        this.log.push('listen:monetkit_event');
        this.adSinks.push(sink);
      },
    });
    nativeHost.setStreamHandler('monetkit_event/work_flow', {
      onListen: (_args, sink) => {
        this.log.push('listen:work_flow');
        this.workFlowSinks.push(sink);
      },
      onCancel: () => this.log.push('cancel:work_flow'),
    });
    nativeHost.setMessageHandler('monetkit_message', (message) => {
      this.log.push('message');
      this.messages.push(message);
      return this.answers.__message;
    });
    return this;
  }

  callsOf(method: string): unknown[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  /** Sends an ad event to the newest listener, as the plugin's single stream does. */
  emit(event: unknown): void {
    const sink = this.adSinks[this.adSinks.length - 1];
    if (!sink) throw new Error('nobody listens to monetkit_event');
    sink.success(event);
  }

  ad(adType: string, action: string, adUUID: string, argument: Record<string, unknown> = {}): void {
    this.emit({ adUUID, adType, action, argument });
  }

  /** Sends a work-flow step on every stream the app ever opened; only a live one may deliver it. */
  step(text: unknown): void {
    for (const sink of this.workFlowSinks) sink.success(text);
  }

  static reset(): void {
    nativeHost.reset();
    EventChannel.resetAll();
  }
}
