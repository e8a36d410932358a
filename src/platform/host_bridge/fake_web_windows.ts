import type { CallerWindow, WebIntentWindow, WebMessageEvent } from './web_intents';

/** A page's window whose messages the test dispatches. */
export class FakePageWindow implements WebIntentWindow {
  location: { search: string; ancestorOrigins?: string[] } = { search: '' };
  document = { referrer: '' };
  opener: unknown = null;
  parent: unknown = this;
  private readonly listeners: ((event: WebMessageEvent) => void)[] = [];

  addEventListener(_type: 'message', listener: (event: WebMessageEvent) => void): void {
    this.listeners.push(listener);
  }

  dispatch(event: WebMessageEvent): void {
    for (const listener of this.listeners) listener(event);
  }
}

/** A calling app's window that records what is posted to it and can refuse a post. */
export class FakeCallerWindow implements CallerWindow {
  closed = false;
  readonly posted: { message: unknown; targetOrigin: string }[] = [];
  failing = false;

  postMessage(message: unknown, targetOrigin: string): void {
    if (this.failing) throw new SyntaxError('Invalid target origin');
    this.posted.push({ message, targetOrigin });
  }
}
