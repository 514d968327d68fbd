import type { PlatformNotification } from './types';

/** What a banner shows. */
export interface BannerText {
  title: string;
  text: string;
}

const STYLE: Partial<CSSStyleDeclaration> = {
  position: 'fixed',
  top: '10px',
  left: '50%',
  transform: 'translateX(-50%)',
  width: 'calc(100% - 24px)',
  maxWidth: '380px',
  boxSizing: 'border-box',
  padding: '10px 14px',
  borderRadius: '14px',
  background: '#fafafa',
  color: '#1f1f1f',
  boxShadow: '0 4px 18px rgba(0, 0, 0, 0.25)',
  fontFamily: 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif',
  cursor: 'pointer',
  zIndex: '2147483647',
};

function line(text: string, style: Partial<CSSStyleDeclaration>): HTMLDivElement {
  const element = document.createElement('div');
  element.textContent = text;
  Object.assign(element.style, { overflowWrap: 'anywhere', ...style });
  return element;
}

/**
 * The browser's stand-in for the system tray: one small banner per notification
 * identifier, drawn on the page outside the app's own view tree. A notification with
 * an identifier already shown takes that banner's place; a click is the tap and
 * takes the banner away.
 */
export class PushBanners {
  private readonly shown = new Map<string, HTMLElement>();

  constructor(private readonly onTap: (notification: PlatformNotification) => void) {}

  show(notification: PlatformNotification, { title, text }: BannerText): void {
    if (typeof document === 'undefined') return;
    const id = notification.request.identifier;
    this.shown.get(id)?.remove();
    const banner = document.createElement('div');
    banner.setAttribute('role', 'button');
    banner.setAttribute('data-testid', 'push-banner');
    // Named by its lines, as read: the app's name, the title and the text.
    Object.assign(banner.style, STYLE);
    banner.append(
      line('Orbel', { fontSize: '11px', color: '#6b6b6b', marginBottom: '2px' }),
      line(title, { fontSize: '14px', fontWeight: '600' }),
      line(text, { fontSize: '13px', marginTop: '2px' }),
    );
    banner.addEventListener('click', () => {
      banner.remove();
      if (this.shown.get(id) === banner) this.shown.delete(id);
      this.onTap(notification);
    });
    this.shown.set(id, banner);
    document.body.append(banner);
  }
}
