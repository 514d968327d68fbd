import { sendText, type Route } from './http';

/** Where the platform serves the type icons of content topics. */
export const CONTENT_ICON_PATH = /^\/images\/icons\/([a-z]+)\.svg$/;

const frame = (inner: string) =>
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" ' +
  `stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${inner}</svg>`;

const page = '<path d="M6 2h9l5 5v15H6z"/><path d="M15 2v5h5"/>';

/** One small drawing per kind of file (the first part of its type), and one for links. */
const ICONS: Record<string, string> = {
  application: frame(`${page}<path d="M9 13h7M9 17h7"/>`),
  text: frame(`${page}<path d="M9 11h6M9 14h6M9 17h4"/>`),
  image: frame(
    '<rect x="3" y="4" width="18" height="16" rx="2"/><path d="M3 17l5-5 4 4 3-3 6 6"/>',
  ),
  video: frame('<rect x="2" y="5" width="14" height="14" rx="2"/><path d="M16 10l6-4v12l-6-4z"/>'),
  link: frame(
    '<path d="M10 14a4 4 0 0 0 6 0l3-3a4 4 0 0 0-6-6l-1 1"/>' +
      '<path d="M14 10a4 4 0 0 0-6 0l-3 3a4 4 0 0 0 6 6l1-1"/>',
  ),
};

/** The icon link of a kind of file or of links, on the given host. */
export function contentIconHref(host: string, kind: string): string {
  return `${host}/images/icons/${kind}.svg`;
}

/** Serves the type icons at their links; an unknown kind is not found. */
export function contentIconRoute(): Route {
  return {
    method: 'GET',
    path: CONTENT_ICON_PATH,
    handler: (req, res) => {
      const icon = ICONS[CONTENT_ICON_PATH.exec(req.url.pathname)?.[1] ?? ''];
      if (icon === undefined) sendText(res, 404, 'No such icon');
      else sendText(res, 200, icon, 'image/svg+xml');
    },
  };
}
