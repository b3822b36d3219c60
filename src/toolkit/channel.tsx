import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleProp, View, ViewStyle } from 'react-native';

/** A failure reported by the native side of a channel. */
export class PlatformException extends Error {
  readonly code: string;
  readonly details: unknown;

  constructor(code: string, message?: string | null, details?: unknown) {
    super(message ?? '');
    this.name = 'PlatformException';
    this.code = code;
    this.details = details ?? null;
  }
}

/** No native handler is registered for the channel or view. */
export class MissingPluginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingPluginException';
  }
}

export type MethodHandler = (method: string, args: unknown) => unknown | Promise<unknown>;

export interface EventSink {
  success(event: unknown): void;
  error(code: string, message?: string, details?: unknown): void;
  endOfStream(): void;
}

export interface StreamHandler {
  onListen(args: unknown, sink: EventSink): void;
  onCancel?(args: unknown): void;
}

export type MessageHandler = (message: unknown) => unknown | Promise<unknown>;

export interface PlatformViewProps {
  viewId: number;
  creationParams: unknown;
  style?: StyleProp<ViewStyle>;
  /** The native view calls this once it exists and can take calls. */
  onReady: () => void;
}

export type PlatformViewFactory = React.ComponentType<PlatformViewProps>;

// Arguments cross the boundary as data, never as shared objects.
function encode<T>(value: T): T {
  if (value === undefined || value === null) return null as T;
  return structuredCloneSafe(value);
}

function structuredCloneSafe<T>(value: T): T {
  if (typeof structuredClone === 'function') return structuredClone(value);
  return JSON.parse(JSON.stringify(value)) as T;
}

/** Where the native side (or a test) registers its channel handlers and views. */
class NativeHost {
  private readonly methods = new Map<string, MethodHandler>();
  private readonly streams = new Map<string, StreamHandler>();
  private readonly messages = new Map<string, MessageHandler>();
  private readonly views = new Map<string, PlatformViewFactory>();

  setMethodCallHandler(channel: string, handler: MethodHandler | null): void {
    if (handler) this.methods.set(channel, handler);
    else this.methods.delete(channel);
  }

  setStreamHandler(channel: string, handler: StreamHandler | null): void {
    if (handler) this.streams.set(channel, handler);
    else this.streams.delete(channel);
  }

  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    if (handler) this.messages.set(channel, handler);
    else this.messages.delete(channel);
  }

  registerViewFactory(viewType: string, factory: PlatformViewFactory | null): void {
    if (factory) this.views.set(viewType, factory);
    else this.views.delete(viewType);
  }

  methodHandler(channel: string) {
    return this.methods.get(channel);
  }

  streamHandler(channel: string) {
    return this.streams.get(channel);
  }

  messageHandler(channel: string) {
    return this.messages.get(channel);
  }

  viewFactory(viewType: string) {
    return this.views.get(viewType);
  }

  /** Test helper: drop every registration. */
  reset(): void {
    this.methods.clear();
    this.streams.clear();
    this.messages.clear();
    this.views.clear();
  }
}

export const nativeHost = new NativeHost();

export class MethodChannel {
  constructor(readonly name: string) {}

  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T | null> {
    const handler = nativeHost.methodHandler(this.name);
    if (!handler) {
      throw new MissingPluginException(`No implementation found for method ${method} on channel ${this.name}`);
    }
    const result = await handler(method, encode(args));
    return (result === undefined ? null : encode(result)) as T | null;
  }
}

export interface StreamSubscription {
  cancel(): void;
}

export class EventChannel {
  private static readonly active = new Map<string, { cancelled: boolean; args: unknown }>();

  constructor(readonly name: string) {}

  /**
   * Subscribes to the native stream. A channel has one listener on the native side, so a new
   * listen cancels the previous one and only the newest subscriber hears events.
   */
  listen(
    onData: (event: unknown) => void,
    onError?: (error: PlatformException) => void,
    args?: unknown,
  ): StreamSubscription {
    const handler = nativeHost.streamHandler(this.name);
    const previous = EventChannel.active.get(this.name);
    if (previous && !previous.cancelled) {
      previous.cancelled = true;
      handler?.onCancel?.(previous.args);
    }
    const state = { cancelled: false, args: encode(args) };
    EventChannel.active.set(this.name, state);
    if (!handler) {
      onError?.(new PlatformException('error', `No stream handler for channel ${this.name}`) as PlatformException);
      return { cancel: () => void (state.cancelled = true) };
    }
    const sink: EventSink = {
      success: (event) => {
        if (!state.cancelled) onData(encode(event));
      },
      error: (code, message, details) => {
        if (!state.cancelled) onError?.(new PlatformException(code, message, details));
      },
      endOfStream: () => {
        state.cancelled = true;
      },
    };
    handler.onListen(state.args, sink);
    return {
      cancel: () => {
        if (state.cancelled) return;
        state.cancelled = true;
        handler.onCancel?.(state.args);
      },
    };
  }

  /** Test helper. */
  static resetAll(): void {
    EventChannel.active.clear();
  }
}

export class MessageChannel {
  constructor(readonly name: string) {}

  async send(message: unknown): Promise<unknown> {
    const handler = nativeHost.messageHandler(this.name);
    if (!handler) return null;
    const reply = await handler(encode(message));
    return reply === undefined ? null : reply;
  }
}

let nextViewId = 1;

export interface PlatformViewHostProps {
  viewType: string;
  creationParams?: unknown;
  style?: StyleProp<ViewStyle>;
  onCreated?: (viewId: number) => void;
}

/** Embeds the native view registered for `viewType`. Each mount makes a new native view. */
export function PlatformView({ viewType, creationParams, style, onCreated }: PlatformViewHostProps) {
  // The native view is made once per mount, with the parameters of its first build.
  const [view] = useState(() => ({
    id: nextViewId++,
    params: encode(creationParams ?? null),
    factory: nativeHost.viewFactory(viewType),
  }));
  const onCreatedRef = useRef(onCreated);
  useEffect(() => {
    onCreatedRef.current = onCreated;
  }, [onCreated]);
  const reported = useRef(false);
  const onReady = useCallback(() => {
    if (reported.current) return;
    reported.current = true;
    onCreatedRef.current?.(view.id);
  }, [view.id]);
  const Factory = view.factory;
  if (!Factory) return <View style={style} testID={`missing-view-${viewType}`} />;
  return <Factory viewId={view.id} creationParams={view.params} style={style} onReady={onReady} />;
}
