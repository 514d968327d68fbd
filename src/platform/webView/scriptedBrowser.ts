import { Platform } from 'react-native';
import type { CookieJar } from 'tough-cookie';

import { nodeCookieJars } from '../cookies/impl.node';
import { fetchOneHop, redirectTarget } from '../cookies/nodeJar';
import { linking } from '../linking';
import { passesOriginWhitelist } from './originWhitelist';
import type { PlatformWebViewProps, WebViewSource } from './types';

const MAX_HOPS = 20;

interface Page {
  url: string;
  html: string;
}

function decodeEntities(text: string): string {
  return text
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}

/** The address a page's immediate refresh leads to. */
function refreshTarget(html: string): string | undefined {
  const content = /<meta http-equiv="refresh" content="0;url=([^"]*)"/i.exec(html)?.[1];
  return content === undefined ? undefined : decodeEntities(content);
}

/**
 * The web view in Node: a scripted browser that loads pages over HTTP through the
 * app's cookie jar (the WebKit store on iOS, the shared one elsewhere), follows
 * redirects and immediate refreshes, reports each address it reaches as a device's
 * web view does, and keeps a history. It runs no scripts; a test clicks links, opens
 * windows and posts messages in the page's place.
 */
export class ScriptedBrowser {
  readonly history: Page[] = [];
  index = -1;
  /** The script the view injected into each page it loaded, in order. */
  readonly injected: string[] = [];
  /** Every address the view reported, in order. */
  readonly reported: string[] = [];
  private generation = 0;
  private busy: Promise<void> = Promise.resolve();

  constructor(private current: PlatformWebViewProps) {}

  /** The view's latest props: its handlers and settings. */
  update(props: PlatformWebViewProps): void {
    this.current = props;
  }

  private props(): PlatformWebViewProps {
    return this.current;
  }

  get page(): Page | undefined {
    return this.history[this.index];
  }

  get url(): string | undefined {
    return this.page?.url;
  }

  get canGoBack(): boolean {
    return this.index > 0;
  }

  private get jar(): CookieJar {
    return Platform.OS === 'ios' ? nodeCookieJars.webKit : nodeCookieJars.shared;
  }

  /** Resolves once every load started so far has ended. */
  async idle(): Promise<void> {
    let seen: Promise<void>;
    do {
      seen = this.busy;
      await seen;
      await new Promise((resolve) => setTimeout(resolve, 0));
    } while (seen !== this.busy);
  }

  /** Every source the view was given, in order. */
  readonly given: WebViewSource[] = [];

  /** The source the view was last given. */
  get shown(): WebViewSource | undefined {
    return this.given.at(-1);
  }

  show(source: WebViewSource): void {
    this.given.push(source);
    if ('uri' in source) this.start(source.uri, { byPage: false, headers: source.headers });
    else this.start(source.baseUrl ?? 'about:blank', { byPage: false, html: source.html });
  }

  stopLoading(): void {
    this.generation += 1;
  }

  goBack(): void {
    if (!this.canGoBack) return;
    this.index -= 1;
    this.report(this.page!.url, { loading: false });
  }

  clearHistory(): void {
    // Only Android's web view can forget its history.
    if (Platform.OS !== 'android' || !this.page) return;
    this.history.splice(0, this.index);
    this.history.length = 1;
    this.index = 0;
  }

  /** Follows the page's link whose text is `text`, as a tap would. */
  clickLink(text: string): void {
    const page = this.page;
    if (!page) throw new Error('No page is shown');
    const links = [...page.html.matchAll(/<a href="([^"]*)"([^>]*)>([^<]*)<\/a>/g)];
    const link = links.find((match) => decodeEntities(match[3]) === text);
    if (!link) throw new Error(`The page ${page.url} has no link "${text}"`);
    const target = new URL(decodeEntities(link[1]), page.url).toString();
    if (/target="_blank"/.test(link[2])) this.props().onOpenWindow?.(target);
    else this.start(target, { byPage: true });
  }

  /** The page asks for a new window on `url`. */
  openWindow(url: string): void {
    this.props().onOpenWindow?.(new URL(url, this.page?.url).toString());
  }

  /** The page starts a file download of `url` (a link to a file the view cannot show). */
  downloadFile(url: string): void {
    this.props().onFileDownload?.(new URL(url, this.page?.url).toString());
  }

  /** The page posts a message to the app. */
  postMessage(data: string): void {
    this.props().onMessage?.(data);
  }

  private start(
    url: string,
    options: { byPage: boolean; html?: string; headers?: Record<string, string> },
  ): void {
    const generation = ++this.generation;
    const run = this.busy.then(() =>
      this.load(url, generation, options).catch((error: unknown) => {
        if (generation === this.generation) this.props().onError?.(String(error));
        throw error;
      }),
    );
    this.busy = run.catch(() => undefined);
  }

  /** Whether the engine lets a load that the page started go ahead. */
  private async admits(url: string): Promise<boolean> {
    const props = this.props();
    if (!passesOriginWhitelist(url, props.originWhitelist)) {
      if (await linking.canOpenURL(url)) await linking.openURL(url).catch(() => undefined);
      return false;
    }
    return props.onShouldStartLoadWithRequest?.({ url }) ?? true;
  }

  private report(url: string, { loading }: { loading: boolean }): void {
    this.reported.push(url);
    this.props().onNavigationStateChange?.({ url, loading, canGoBack: this.canGoBack });
  }

  private async load(
    first: string,
    generation: number,
    options: {
      byPage: boolean;
      html?: string;
      replace?: boolean;
      headers?: Record<string, string>;
    },
  ): Promise<void> {
    const props = this.props();
    let url = first;
    let byPage = options.byPage;
    props.onLoadStart?.();
    try {
      for (let hop = 0; hop < MAX_HOPS; hop++) {
        if (byPage && !(await this.admits(url))) return;
        if (generation !== this.generation) return;
        let html = options.html ?? '';
        if (options.html === undefined && /^https?:/.test(url)) {
          const response = await fetchOneHop(this.jar, url, {
            headers: {
              'User-Agent': props.applicationNameForUserAgent ?? 'ScriptedBrowser',
              // As on a device, the view's own headers go with its first request only.
              ...(hop === 0 ? options.headers : undefined),
            },
          });
          if (generation !== this.generation) return;
          const next = redirectTarget(response, url);
          if (next) {
            // A redirect is reported as a page that started and moved on.
            this.report(url, { loading: true });
            if (generation !== this.generation) return;
            url = next;
            byPage = true;
            continue;
          }
          html = await response.text();
        }
        // As on a device, the page is in the history once it starts.
        this.commit({ url, html }, { replace: options.replace ?? false });
        this.report(url, { loading: true });
        if (generation !== this.generation) return;
        props.onLoadProgress?.(1);
        this.report(url, { loading: false });
        const refresh = refreshTarget(html);
        if (refresh && generation === this.generation) {
          const target = new URL(refresh, url).toString();
          const next = ++this.generation;
          this.busy = this.busy.then(() =>
            this.load(target, next, { byPage: true, replace: true }).catch(() => undefined),
          );
        }
        return;
      }
      throw new Error(`Too many redirects from ${first}`);
    } finally {
      props.onLoadEnd?.();
    }
  }

  private commit(page: Page, { replace }: { replace: boolean }): void {
    if (replace && this.page) {
      this.history[this.index] = page;
    } else {
      this.history.splice(this.index + 1);
      this.history.push(page);
      this.index = this.history.length - 1;
    }
    const script = this.props().injectedJavaScript;
    if (script) this.injected.push(script);
  }
}

/** The scripted browsers of the web views now shown, oldest first. */
export const nodeWebViews: ScriptedBrowser[] = [];
