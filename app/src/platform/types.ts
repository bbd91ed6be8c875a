/**
 * One interface per outside service. Implementations live in native/ (Capacitor plugins),
 * web/ (browser APIs) and demo/ (simulations for development and tests); screens and controllers
 * only ever see these interfaces, through `Services`.
 */

/** Raised by an implementation whose platform lacks the service. */
export class UnavailableError extends Error {
  constructor(service: string, detail?: string) {
    super(detail ? `${service} is not available: ${detail}` : `${service} is not available`);
    this.name = 'UnavailableError';
  }
}

/** App-private persistent texts. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  /** Resolves false when the store refused the write. */
  set(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** Like KeyValueStore, backed by the Keychain / Keystore where the platform has one. */
export type SecureStore = KeyValueStore;

export interface PushMessage {
  title?: string;
  body?: string;
  data?: Record<string, string>;
  /** False for data-only messages, which are never shown in the tray. */
  hasNotification: boolean;
}

export interface PushMessaging {
  initialize(): Promise<void>;
  /** Resolves whether the member granted permission; a refusal is not an error. */
  requestPermission(): Promise<boolean>;
  /** The device token, or "" when the service gives none. */
  getToken(): Promise<string>;
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
  onNotificationOpened(listener: (message: PushMessage) => void): () => void;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  channelId: string;
}

export interface LocalNotifications {
  initialize(defaultIcon: string): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

export interface BannerAds {
  initialize(): Promise<void>;
  /** Loads and shows a 320 x 50 banner centred on `slot`; rejects when it fails to load. */
  showBanner(slot: HTMLElement): Promise<void>;
  /** Hides a shown banner, or shows it again: a native banner would sit over dialogs above it. */
  setBannerVisible(visible: boolean): Promise<void>;
  hideBanner(): Promise<void>;
}

export interface CheckoutOptions {
  key: string;
  /** In paise. */
  amount: number;
  currency: string;
  name: string;
  description: string;
  orderId: string;
  prefill: { contact?: string; email?: string };
  /** In seconds. */
  timeoutSeconds: number;
}

export type CheckoutResult =
  | { kind: 'success'; paymentId: string; orderId: string; signature: string }
  | {
      kind: 'error';
      code: number | string;
      message: string;
      /** What else the gateway said about the failure (source, step, reason, metadata). */
      details?: Record<string, unknown>;
    }
  | { kind: 'externalWallet'; walletName: string };

export interface PaymentCheckout {
  open(options: CheckoutOptions): Promise<CheckoutResult>;
}

export interface DeviceContact {
  given: string;
  family: string;
  phones: string[];
}

export interface Contacts {
  /** Asks for read access alone. */
  requestReadPermission(): Promise<boolean>;
  getAll(): Promise<DeviceContact[]>;
}

export interface CapturedImage {
  bytes: Uint8Array;
  name: string;
  mimeType: string;
}

export interface Gallery {
  /** Resolves null when the member cancels. */
  pickImage(): Promise<CapturedImage | null>;
}

export interface ImageCompressor {
  /** Re-encodes to JPEG at `quality` (0..1). */
  toJpeg(image: CapturedImage, quality: number): Promise<CapturedImage>;
}

export interface ShareSheet {
  share(text: string): Promise<void>;
}

export interface Clipboard {
  writeText(text: string): Promise<void>;
}

export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

export interface BackButton {
  /**
   * Calls `listener` for every hardware or browser back press; returns the unsubscribe. A
   * listener answering false had nothing to go back to: the phone then leaves the app.
   */
  onBack(listener: () => boolean | void): () => void;
}

/** Whether the page shrinks to stay above the on-screen keyboard (it does unless told not to). */
export interface KeyboardResizing {
  setResizesContent(resize: boolean): Promise<void>;
}

/**
 * One text kept on the device across reloads and restarts, apart from the preference store (a
 * sign-out empties that one): the solves that wait to be sent.
 */
export interface OutboxStore {
  read(): Promise<string | null>;
  /** Resolves false when the device refused the write. */
  write(text: string): Promise<boolean>;
}

/** What the device says about its connection, and when the app comes back to the foreground. */
export interface NetworkStatus {
  isOnline(): Promise<boolean>;
  /** Calls `listener` with each change of the connection; returns the unsubscribe. */
  onChange(listener: (online: boolean) => void): () => void;
  /** Calls `listener` each time the app returns to the foreground; returns the unsubscribe. */
  onResume(listener: () => void): () => void;
}

/** Uniform random numbers in [0, 1). */
export interface RandomSource {
  next(): number;
}

export interface Services {
  keyValue: KeyValueStore;
  secure: SecureStore;
  push: PushMessaging;
  localNotifications: LocalNotifications;
  ads: BannerAds;
  checkout: PaymentCheckout;
  contacts: Contacts;
  gallery: Gallery;
  compressor: ImageCompressor;
  share: ShareSheet;
  clipboard: Clipboard;
  urls: UrlLauncher;
  back: BackButton;
  keyboard: KeyboardResizing;
  outbox: OutboxStore;
  network: NetworkStatus;
  random: () => RandomSource;
}
