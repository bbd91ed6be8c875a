/**
 * Base of every screen controller. Fields are plain; only `update()` redraws the views bound to
 * the controller, so a field set without `update()` changes nothing on screen until the next one.
 */
export abstract class Controller {
  private version = 0;
  private readonly listeners = new Set<() => void>();
  private closed = false;

  /** Called once, when the route that owns the controller is first built. */
  onInit(): void {}

  /** Called once, when that route leaves the navigation stack. */
  onClose(): void {}

  get isClosed(): boolean {
    return this.closed;
  }

  update(): void {
    if (this.closed) return;
    this.version += 1;
    for (const listener of this.listeners) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;

  /** @internal used by the hook that owns the controller's life. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.onClose();
    this.listeners.clear();
  }
}
