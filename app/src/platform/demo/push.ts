import type { PushMessage, PushMessaging } from '../types';

export interface DemoPushInput {
  title?: string;
  body?: string;
  data?: Record<string, string>;
}

/** A push service that hands out a token and lets a test deliver foreground messages. */
export class DemoPushMessaging implements PushMessaging {
  private readonly foreground = new Set<(message: PushMessage) => void>();
  private readonly opened = new Set<(message: PushMessage) => void>();

  constructor(private readonly token: string = `demo-push-${Date.now().toString(36)}`) {}

  async initialize(): Promise<void> {}

  async requestPermission(): Promise<boolean> {
    return true;
  }

  async getToken(): Promise<string> {
    return this.token;
  }

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }

  onNotificationOpened(listener: (message: PushMessage) => void): () => void {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  /** A message with neither title nor body is data-only. */
  deliver(input: DemoPushInput): void {
    const message: PushMessage = {
      ...input,
      hasNotification: input.title !== undefined || input.body !== undefined,
    };
    for (const listener of [...this.foreground]) listener(message);
  }
}
