/** One tray entry as the member saw it. */
export interface ReceivedNotification {
  id: number;
  title: string;
  body: string;
  receivedAt: Date;
}

/**
 * The tray entries the app has shown since it started, newest first, for the bell's list. The
 * tray itself belongs to the system, which offers no way to read it back, so the app keeps its
 * own copy as it puts each entry there.
 */
export class ReceivedNotifications {
  private entries: readonly ReceivedNotification[] = [];
  private readonly listeners = new Set<() => void>();

  add(entry: ReceivedNotification): void {
    this.entries = [entry, ...this.entries.filter((e) => e.id !== entry.id)];
    for (const listener of this.listeners) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): readonly ReceivedNotification[] => this.entries;
}

export const receivedNotifications = new ReceivedNotifications();
