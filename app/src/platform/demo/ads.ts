/*
 * Simulates a banner ad by placing a fixed 320 x 50 element in the caller's slot after a timer,
 * then acting on that element to show, hide or remove it.
 */
import type { BannerAds } from '../types';

const LOAD_MS = 300;

/** A banner that loads after a short delay, or fails when a test asked for it. */
export class DemoBannerAds implements BannerAds {
  private failing = false;
  private shown: HTMLElement | null = null;

  constructor(private readonly loadMs: number = LOAD_MS) {}

  failNext(): void {
    this.failing = true;
  }

  async initialize(): Promise<void> {}

  showBanner(slot: HTMLElement): Promise<void> {
    return new Promise((resolve, reject) => {
      setTimeout(() => {
        // Read when the timer fires, not when the load starts, so a failNext() during the delay
        // still hits the load under way. Clearing it lets the next load succeed.
        if (this.failing) {
          this.failing = false;
          reject(new Error('The demo banner failed to load'));
          return;
        }
        const banner = slot.ownerDocument.createElement('div');
        banner.dataset.demoBanner = '';
        banner.textContent = 'Demo banner 320 x 50';
        Object.assign(banner.style, {
          width: '320px',
          height: '50px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: '#FFF3C4',
          color: '#5D4200',
          font: '14px system-ui, sans-serif',
        });
        slot.replaceChildren(banner);
        this.shown = banner;
        resolve();
      }, this.loadMs);
    });
  }

  async setBannerVisible(visible: boolean): Promise<void> {
    // Visibility keeps the banner's space in the layout, so the page does not shift. Before a load
    // has finished this does nothing.
    if (this.shown) this.shown.style.visibility = visible ? 'visible' : 'hidden';
  }

  async hideBanner(): Promise<void> {
    this.shown?.remove();
    this.shown = null;
  }
}
