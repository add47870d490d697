/**
 * Handle of one embedded web view (an iframe). A page can read the address of a frame only while the
 * frame shows a document of its own origin; for any other document the current address is unknown.
 */
export class WebViewController {
  private frame: HTMLIFrameElement | null = null;
  private requested = '';

  /** Binds the controller to its frame; the web view does this when it mounts. */
  attach(frame: HTMLIFrameElement | null): void {
    this.frame = frame;
  }

  /** Loads an address in the frame. */
  loadUrl(url: string): void {
    this.requested = url;
    if (this.frame && this.frame.getAttribute('src') !== url) this.frame.setAttribute('src', url);
  }

  /** The address last asked for with loadUrl. */
  get requestedUrl(): string {
    return this.requested;
  }

  /** The address the frame shows now, or null when the browser does not let the app read it. */
  currentUrl(): Promise<string | null> {
    try {
      const href = this.frame?.contentWindow?.location.href;
      return Promise.resolve(href && href !== 'about:blank' ? href : null);
    } catch {
      // A cross-origin document: its address is not readable from here.
      return Promise.resolve(null);
    }
  }

  reload(): void {
    try {
      this.frame?.contentWindow?.location.reload();
    } catch {
      if (this.frame) this.frame.setAttribute('src', this.requested);
    }
  }
}
