import {
  BRIDGE_CHANNEL,
  MEDIA_LIBRARY_CHANNEL,
  type HostBridge,
  type MethodCallHandler,
  type MethodChannel,
} from './index';
import { MissingHostMethodError } from './missing_host_method_error';

export interface RecordedCall {
  method: string;
  args: Record<string, unknown> | undefined;
}

/** What the app answered to a host call: its result, or the error it rejected with. */
export type HostCallOutcome = { ok: true; value: unknown } | { ok: false; error: unknown };

/** An answer the test gives later, to every call of the method made meanwhile. */
export interface PendingAnswer {
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

type Answer = () => Promise<unknown>;

/**
 * A channel whose host is the test: it records every call, answers each method as the test
 * set it (a method without an answer rejects as a missing host method does), and delivers host
 * calls to the app's handler. It keeps no state of a real host (picture in picture, levels).
 */
export class FakeMethodChannel implements MethodChannel {
  readonly calls: RecordedCall[] = [];
  private readonly answers = new Map<string, Answer>();
  private handler: MethodCallHandler | undefined;

  constructor(readonly name: string) {}

  get hasHandler(): boolean {
    return this.handler !== undefined;
  }

  callsOf(method: string): RecordedCall[] {
    return this.calls.filter((call) => call.method === method);
  }

  answer(method: string, value: unknown): void {
    this.answers.set(method, () => Promise.resolve(value));
  }

  answerError(method: string, error: unknown): void {
    this.answers.set(method, () => Promise.reject(error));
  }

  answerLater(method: string): PendingAnswer {
    let pending!: PendingAnswer;
    const answer = new Promise<unknown>((resolve, reject) => {
      pending = { resolve, reject };
    });
    this.answers.set(method, () => answer);
    return pending;
  }

  invokeMethod(method: string, args?: Record<string, unknown>): Promise<unknown> {
    this.calls.push({ method, args });
    const answer = this.answers.get(method);
    return answer ? answer() : Promise.reject(new MissingHostMethodError(this.name, method));
  }

  setMethodCallHandler(handler: MethodCallHandler | undefined): void {
    this.handler = handler;
  }

  /** Calls the app as the host would; without a handler the call fails as a missing method. */
  async deliver(method: string, args: unknown): Promise<HostCallOutcome> {
    if (this.handler === undefined) {
      return { ok: false, error: new MissingHostMethodError(this.name, method) };
    }
    try {
      return { ok: true, value: await this.handler({ method, arguments: args }) };
    } catch (error) {
      return { ok: false, error };
    }
  }
}

/** Both channels of the host, driven by the test. */
export class FakeHostBridge implements HostBridge {
  readonly bridge = new FakeMethodChannel(BRIDGE_CHANNEL);
  readonly mediaLibrary = new FakeMethodChannel(MEDIA_LIBRARY_CHANNEL);

  /** Delivers a host call on the bridge channel ("onNewIntentReceived" and the like). */
  deliver(method: string, args: unknown): Promise<HostCallOutcome> {
    return this.bridge.deliver(method, args);
  }
}
