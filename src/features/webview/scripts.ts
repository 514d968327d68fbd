export const VIEWPORT_CONTENT =
  'width=device-width, initial-scale=1.0, maximum-scale=10.0, user-scalable=1';

/** The page message type of the auto-size script. */
export const AUTO_SIZE_MESSAGE_TYPE = 'autoSizeHeight';

/** Adds the viewport meta tag to the page's first head element. */
export const addViewportMetaTag = `(function () {
  var meta = document.createElement('meta');
  meta.setAttribute('name', 'viewport');
  meta.setAttribute('content', '${VIEWPORT_CONTENT}');
  var head = document.getElementsByTagName('head')[0];
  if (head) head.appendChild(meta);
})();`;

/**
 * Reports the page's height to the app when the document is ready, on the window's
 * load event and whenever nodes are added or removed under the body.
 */
export const autoSizeScript = `(function () {
  function post() {
    var body = document.body, root = document.documentElement;
    var height = Math.max(
      body ? body.scrollHeight : 0, body ? body.offsetHeight : 0,
      root.clientHeight, root.scrollHeight, root.offsetHeight);
    var message = JSON.stringify({ type: '${AUTO_SIZE_MESSAGE_TYPE}', height: height });
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(message);
    else if (window.parent !== window) window.parent.postMessage(message, '*');
  }
  function watch() {
    post();
    if (document.body && window.MutationObserver) {
      new MutationObserver(post).observe(document.body, { childList: true, subtree: true });
    }
  }
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', watch);
  else watch();
  window.addEventListener('load', post);
})();
true;`;

/** A head holding only the viewport meta tag, followed directly by the fragment. */
export function wrapWithHead(fragment: string): string {
  return `<head><meta name="viewport" content="${VIEWPORT_CONTENT}" /></head>${fragment}`;
}

/** The script injected into each page: the viewport script and the auto-size script, as asked. */
export function injectedScript(options: {
  injectViewportSizingTag?: boolean;
  autoSizeToContent?: boolean;
}): string | undefined {
  const auto = options.autoSizeToContent ? autoSizeScript : undefined;
  if (!options.injectViewportSizingTag) return auto;
  return auto ? `${addViewportMetaTag}\n${auto}` : addViewportMetaTag;
}

/** The height a page message asks for, or undefined for any other message. */
export function reportedHeight(data: string, minimum: number): number | undefined {
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return undefined;
  }
  const { type, height } = (message ?? {}) as { type?: unknown; height?: unknown };
  if (type !== AUTO_SIZE_MESSAGE_TYPE || typeof height !== 'number' || Number.isNaN(height)) {
    return undefined;
  }
  return Math.max(height, minimum);
}
