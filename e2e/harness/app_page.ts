import path from 'node:path';
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';

import type { StaticServer } from '../../scripts/static_server';
import { startStaticServer } from '../../scripts/static_server';
import { type ChromiumOptions, launchChromium } from './chromium';
import type { MediaServer } from './media_server';
import { startMediaServer } from './media_server';
import { harnessPagesDir, projectRoot } from './paths';
import { ensureWebBuild, type WebBuildVariant } from './web_build';

export const appRootSelector = '[data-testid="app-root"]';

/** What `URLSearchParams` accepts: `{ url, title }`, `[['sub_url', a], ['sub_url', b]]`, … */
export type AppQuery = ConstructorParameters<typeof URLSearchParams>[0];

export interface ReceivedMessage {
  readonly origin: string;
  readonly data: unknown;
}

export interface ParentPage {
  /** The calling app's page, at the media server's origin. */
  readonly page: Page;
  /** The app: the embedded frame, or the main frame of the window the parent opened. */
  readonly app: Frame;
  /** Posts `{ type: 'lyra:intent', intent }` to the app, addressed to the app's origin. */
  sendIntent(intent: Record<string, unknown>): Promise<void>;
  /** Every message the parent has received so far. */
  receivedMessages(): Promise<ReceivedMessage[]>;
  /** The first received message whose `data.type` is `type`, waiting for it if need be. */
  waitForMessage(type: string, options?: { timeoutMs?: number }): Promise<ReceivedMessage>;
}

export interface OpenParentOptions {
  /** `frame` embeds the app in an iframe (default); `window` opens it with `window.open`. */
  mode?: 'frame' | 'window';
  /** The app's own query, as for `openApp`. */
  query?: AppQuery;
  /**
   * An intent the parent sends on its own, before the test gets the page: when the app's frame
   * has loaded (`load`, frame mode only) or when the app posts `lyra:ready` (`ready`).
   */
  ownIntent?: { intent: Record<string, unknown>; sendOn: 'load' | 'ready' };
}

/** Two calling apps of one app: the page that frames it and the window that loaded it there. */
export interface CallingPair {
  readonly framing: ParentPage;
  readonly opener: ParentPage;
}

export interface AppHarness {
  readonly browser: Browser;
  readonly media: MediaServer;
  /** The origin serving the web export. */
  readonly appOrigin: string;
  /** Uncaught errors of every page this harness opened, as `<page url>: <message>`. */
  readonly pageErrors: readonly string[];
  /** The app's address for a query (its deep-link fields). */
  appUrl(query?: AppQuery): string;
  /** Opens the app in a fresh browser context and waits until its root is visible. */
  openApp(query?: AppQuery): Promise<Page>;
  /** Opens any page (e.g. a media server page) in a fresh browser context. */
  openPage(url: string): Promise<Page>;
  /** Opens the calling-app page, which embeds or opens the app at `query`. */
  openParent(options?: OpenParentOptions): Promise<ParentPage>;
  /** Opens a calling page that frames the app and a second one, its opener, that loads it. */
  openCallingPair(query?: AppQuery): Promise<CallingPair>;
  /** Closes every context, the browser and both servers; memoized, safe on every way out. */
  close(): Promise<void>;
}

/** Media server paths of the harness's own pages and scripts. */
export const harnessPaths = Object.freeze({
  parent: '/harness/parent.html',
  playerProbe: '/harness/player_probe.html',
  hlsScript: '/harness/hls.min.js',
});

export interface AppHarnessOptions {
  /** Serve this variant's web export instead of the plain one. */
  build?: WebBuildVariant;
  /** Host names the browser resolves to servers of the test (see `launchChromium`). */
  hostMap?: ChromiumOptions['hostMap'];
  blinkFeatures?: ChromiumOptions['blinkFeatures'];
}

/**
 * Builds the web export when it is stale, then starts the app's static server, the media server
 * and Chromium. Whatever started is stopped again when a later step fails.
 */
export async function startAppHarness({
  build,
  hostMap,
  blinkFeatures,
}: AppHarnessOptions = {}): Promise<AppHarness> {
  const started: { close(): Promise<void> }[] = [];
  try {
    const appServer = await startStaticServer(await ensureWebBuild(build));
    started.push(appServer);
    const media = await startMediaServer();
    started.push(media);
    mountHarnessPages(media);
    const browser = await launchChromium({ hostMap, blinkFeatures });
    return new ChromiumAppHarness(browser, media, appServer);
  } catch (error) {
    await Promise.allSettled(started.map((part) => part.close()));
    throw error;
  }
}

function mountHarnessPages(media: MediaServer): void {
  media.mount(harnessPaths.parent, path.join(harnessPagesDir, 'parent.html'));
  media.mount(harnessPaths.playerProbe, path.join(harnessPagesDir, 'player_probe.html'));
  media.mount(
    harnessPaths.hlsScript,
    path.join(projectRoot, 'node_modules', 'hls.js', 'dist', 'hls.min.js'),
  );
}

class ChromiumAppHarness implements AppHarness {
  readonly pageErrors: string[] = [];
  private readonly contexts = new Set<BrowserContext>();
  private closing: Promise<void> | undefined;

  constructor(
    readonly browser: Browser,
    readonly media: MediaServer,
    private readonly appServer: StaticServer,
  ) {}

  get appOrigin(): string {
    return this.appServer.origin;
  }

  appUrl(query?: AppQuery): string {
    const search = new URLSearchParams(query).toString();
    return `${this.appOrigin}/${search === '' ? '' : `?${search}`}`;
  }

  async openApp(query?: AppQuery): Promise<Page> {
    const page = await this.openPage(this.appUrl(query));
    await this.waitForAppRoot(page.mainFrame());
    return page;
  }

  async openPage(url: string): Promise<Page> {
    const page = await (await this.newContext()).newPage();
    await page.goto(url);
    return page;
  }

  async openParent({
    mode = 'frame',
    query,
    ownIntent,
  }: OpenParentOptions = {}): Promise<ParentPage> {
    const parentUrl = this.parentUrl(mode, query);
    if (ownIntent !== undefined) {
      parentUrl.searchParams.set('send', JSON.stringify(ownIntent.intent));
      parentUrl.searchParams.set('send_on', ownIntent.sendOn);
    }
    const page = await (await this.newContext()).newPage();
    let app: Frame;
    if (mode === 'window') {
      const popup = page.waitForEvent('popup');
      await page.goto(parentUrl.href);
      app = (await popup).mainFrame();
    } else {
      await page.goto(parentUrl.href);
      app = await appFrameOf(page);
    }
    await this.waitForAppRoot(app);
    return new HarnessParentPage(page, app);
  }

  async openCallingPair(query?: AppQuery): Promise<CallingPair> {
    const page = await (await this.newContext()).newPage();
    const popup = page.waitForEvent('popup');
    await page.goto(this.parentUrl('frame_and_opener', query).href);
    const app = await appFrameOf(page);
    const opener = await popup;
    await this.waitForAppRoot(app);
    return {
      framing: new HarnessParentPage(page, app),
      opener: new HarnessParentPage(opener, app),
    };
  }

  close(): Promise<void> {
    this.closing ??= this.closeEverything();
    return this.closing;
  }

  private parentUrl(mode: string, query: AppQuery | undefined): URL {
    const parentUrl = new URL(this.media.url(harnessPaths.parent));
    parentUrl.searchParams.set('app', this.appUrl(query));
    parentUrl.searchParams.set('mode', mode);
    return parentUrl;
  }

  private async waitForAppRoot(app: Frame): Promise<void> {
    try {
      await app.locator(appRootSelector).waitFor({ state: 'visible' });
    } catch (error) {
      // A bare time-out hides why the app never drew; its uncaught errors usually tell.
      const errors = this.pageErrors.length === 0 ? 'none' : this.pageErrors.join('\n');
      throw new Error(`the app root did not appear at ${app.url()}; uncaught errors: ${errors}`, {
        cause: error,
      });
    }
  }

  private async newContext(): Promise<BrowserContext> {
    // Tests that play over HTTPS serve it with a self-signed certificate of their own.
    const context = await this.browser.newContext({ ignoreHTTPSErrors: true });
    this.contexts.add(context);
    context.on('weberror', (webError) => {
      this.pageErrors.push(`${webError.page()?.url() ?? '?'}: ${webError.error().message}`);
    });
    context.on('close', () => this.contexts.delete(context));
    return context;
  }

  private async closeEverything(): Promise<void> {
    // Each part is closed even when another fails to; the first failure is reported.
    const results = await Promise.allSettled([...this.contexts].map((context) => context.close()));
    results.push(
      ...(await Promise.allSettled([
        this.browser.close(),
        this.media.close(),
        this.appServer.close(),
      ])),
    );
    const failure = results.find((result) => result.status === 'rejected');
    if (failure !== undefined) throw failure.reason;
  }
}

async function appFrameOf(page: Page): Promise<Frame> {
  const frame = await (await page.waitForSelector('iframe#app')).contentFrame();
  if (frame === null) throw new Error('the parent page has no app frame');
  return frame;
}

interface ParentPageWindow {
  lyraHarness: {
    received: ReceivedMessage[];
    sendIntent(intent: Record<string, unknown>): void;
  };
}

class HarnessParentPage implements ParentPage {
  constructor(
    readonly page: Page,
    readonly app: Frame,
  ) {}

  async sendIntent(intent: Record<string, unknown>): Promise<void> {
    await this.page.evaluate((sent) => {
      (window as unknown as ParentPageWindow).lyraHarness.sendIntent(sent);
    }, intent);
  }

  receivedMessages(): Promise<ReceivedMessage[]> {
    return this.page.evaluate(() => (window as unknown as ParentPageWindow).lyraHarness.received);
  }

  async waitForMessage(
    type: string,
    { timeoutMs = 10_000 }: { timeoutMs?: number } = {},
  ): Promise<ReceivedMessage> {
    const found = await this.page.waitForFunction(
      (wanted) =>
        (window as unknown as ParentPageWindow).lyraHarness.received.find(
          (message) => (message.data as { type?: unknown } | null)?.type === wanted,
        ),
      type,
      { timeout: timeoutMs },
    );
    return (await found.jsonValue()) as ReceivedMessage;
  }
}
