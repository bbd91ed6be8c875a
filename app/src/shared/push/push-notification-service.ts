import type { PushMessaging } from '../../platform/types';

/** The part of the preference store the push set-up writes to. */
export interface TokenStore {
  setString(key: string, value: string): Promise<boolean>;
}

export const FCM_TOKEN_KEY = 'FCMTOKEN';

/** Registers this device for push messages; one is created for each use. */
export class PushNotificationService {
  // Every init adds the two logging listeners again; holding the last pair lets the next init
  // replace them instead of piling up duplicates of the same log line.
  private static listeners: Array<() => void> = [];

  constructor(
    private readonly push: PushMessaging,
    private readonly store: TokenStore,
  ) {}

  async init(): Promise<void> {
    try {
      await this.push.requestPermission();
    } catch (error) {
      // A refused or unavailable permission prompt must not keep the member from signing in.
      console.log(`Notification permission not granted: ${describe(error)}`);
    }
    let token = '';
    try {
      token = await this.push.getToken();
    } catch (error) {
      // No token is stored as "", which the sign-in flows answer with "Retry login Failed".
      console.log(`No push token: ${describe(error)}`);
    }
    void this.store.setString(FCM_TOKEN_KEY, token ?? '');

    for (const unsubscribe of PushNotificationService.listeners) unsubscribe();
    PushNotificationService.listeners = [
      this.push.onForegroundMessage((message) => {
        console.log(`Foreground message: ${message.title ?? ''}`);
      }),
      this.push.onNotificationOpened(() => {
        console.log('Notification clicked!');
      }),
    ];
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
