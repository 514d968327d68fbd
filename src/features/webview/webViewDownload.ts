import { getTranslatedTerm } from '../../infra/i18n';
import { randomUUID } from '../../platform/crypto';
import { cachesDirectory, share, startTransfer } from '../../platform/fileSystem';
import { OrbelLog } from '../../infra/log/OrbelLog';
import { calculateFileName } from '../../kit/fileNames';
import { sameHost } from '../../server/auth/addresses';

export interface WebViewDownloadOptions {
  /** The address the page asked to download. */
  url: string;
  /** The account's platform host: only there does the file-information request carry the token. */
  hostUrl: string;
  /** The account's authenticated fetch. */
  fetchForAccount: (url: string, init?: RequestInit) => Promise<Response>;
  /** A plain request with the default headers. */
  fetchPlain: (url: string, init?: RequestInit) => Promise<Response>;
  /** The screen's toast. */
  showToast: (message: string) => void;
}

/**
 * A file the embedded web view was asked to download (iOS): its name from a HEAD
 * request, a background transfer into the caches folder, then the share sheet with
 * saving to Files offered. Never fails: every failure ends in the toast and a log line.
 */
export async function downloadFromWebView(options: WebViewDownloadOptions): Promise<void> {
  const { url, showToast } = options;
  showToast(getTranslatedTerm('downloading'));
  try {
    const ownHost = sameHost(url, options.hostUrl);
    const head = await (ownHost ? options.fetchForAccount : options.fetchPlain)(url, {
      method: 'HEAD',
    });
    const name = calculateFileName(
      head.headers.get('content-disposition'),
      head.headers.get('content-type'),
      '',
      randomUUID(),
    );
    const destination = `${cachesDirectory()}/${name}`;
    OrbelLog.debug(`downloading ${destination}`);
    // The library's background session has no "discretionary" setting: it starts at once.
    const { status } = await startTransfer({ url, destination, background: true }).done;
    if (status === 200) {
      await share(destination, { saveToFiles: true });
      OrbelLog.debug('file finished downloading');
    } else {
      showToast(getTranslatedTerm('content_toast_error_downloading_file'));
      OrbelLog.error(`file: ${name} failed to download, result was ${status}`);
    }
  } catch (error) {
    showToast(getTranslatedTerm('content_toast_error_downloading_file'));
    OrbelLog.error('file failed to download', error);
  }
}
