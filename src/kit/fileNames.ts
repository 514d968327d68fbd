import mime from 'mime/lite';

import type { ContentItem } from '../records';

/** The part of an id or address after its last "/". */
export const lastSegment = (text: string) => text.slice(text.lastIndexOf('/') + 1);

/** The topic's id: its item id after the last "/", cut before the first "?". */
export function getTopicIdFromContentItem(item: Pick<ContentItem, 'id'>): string {
  return lastSegment(item.id).split('?')[0];
}

/** What is known of a content file before it is downloaded. */
export interface FileInfo {
  /** The local file name; empty until known. */
  name: string;
  /** Whole bytes; -1 when unknown. */
  size: number;
}

const EXTENDED = /filename\*=UTF-8''([\w%\-.]+)(?:; |;|$)/i;
const PLAIN = /filename=(["']?)(.*?[^\\])\1(?:; |;|$)/i;

/** The file name a "Content-Disposition" value gives, if any; a bad escape fails. */
export function getFileNameFromDisposition(header: string): string | undefined {
  const extended = EXTENDED.exec(header);
  if (extended) return decodeURIComponent(extended[1]);
  const at = header.toLowerCase().indexOf('filename=');
  if (at < 0) return undefined;
  return PLAIN.exec(header.slice(at))?.[2];
}

/**
 * A name as a safe path segment: URI-encoded, then every escape of a printable or
 * non-ASCII character dropped; letters, digits, - _ . ! ~ * ' ( ) and the escapes of
 * control characters remain.
 */
function cleanName(name: string): string {
  return encodeURIComponent(name).replace(/%[2-9A-F][0-9A-F]/g, '');
}

const isOnlyDots = (name: string) => /^\.*$/.test(name);

/**
 * The local name of a downloaded file: the header's name (else the fallback) cleaned,
 * after the prefix, with the type's extension when the name has none. A name that
 * cleans to nothing or only dots takes the fallback: no server name leaves its folder.
 */
export function calculateFileName(
  disposition: string | null | undefined,
  mimeType: string | null | undefined,
  prefix: string,
  fallbackName: string,
): string {
  const found = getFileNameFromDisposition(disposition ?? '');
  let name = found === undefined ? '' : cleanName(found);
  if (isOnlyDots(name)) name = cleanName(fallbackName);
  if (isOnlyDots(name)) name = 'file';
  const dot = name.lastIndexOf('.');
  if (dot >= 0 && dot < name.length - 1) return `${prefix}${name}`;
  const extension = mimeType ? mime.getExtension(mimeType.split(';')[0].trim()) : null;
  return extension ? `${prefix}${name}.${extension}` : `${prefix}${name}`;
}

/** The local name of a file's PDF rendition: its name without the extension, then ".pdf". */
export function calculatePdfFileName(fileName: string): string {
  return `${fileName.replace(/\.[^.]+$/, '')}.pdf`;
}

/** A content file's name and size from the answer to its link. */
export function getFileInfoFromFetchResponse(
  response: Pick<Response, 'headers'>,
  item: Pick<ContentItem, 'id'>,
): FileInfo {
  const length = response.headers.get('content-length');
  return {
    size: length === null ? -1 : Number.parseInt(length, 10),
    name: calculateFileName(
      response.headers.get('content-disposition'),
      response.headers.get('content-type'),
      getTopicIdFromContentItem(item),
      item.id,
    ),
  };
}
