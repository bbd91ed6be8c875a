import { decodeObject } from '../records/json';
import { LoginRecord } from '../records/login';
import { RegisterReply } from '../records/register-reply';
import type { KeyValueStore, SecureStore } from '../../platform/types';
import { getServices } from '../../platform/services';
import { LANGUAGE_KEY } from '../i18n/language-choice';

export const IS_LOGGED_IN = 'isLogedIn';
export const IS_REGISTERED = 'IsRegistered';
export const TYPE = 'Type';
/** The stored login: the last login, registration or profile-completion reply, token included. */
export const LOGIN_DETAIL_KEY = 'LOGIN_DETAIL_KEY';
export const FEEPAID = 'FEEPAID';
export const FCMTOKEN = 'FCMTOKEN';
export const TUTORIAL = 'TUTORIAL';

export const PREFERENCE_KEYS = [
  IS_LOGGED_IN,
  IS_REGISTERED,
  TYPE,
  LOGIN_DETAIL_KEY,
  FEEPAID,
  FCMTOKEN,
  TUTORIAL,
] as const;

export type PreferenceKey = (typeof PREFERENCE_KEYS)[number];

/**
 * The app's one preference store. Reads see every earlier write at once: values live in a memory
 * view in front of the asynchronous stores, and the stores receive writes strictly in the order
 * they were issued.
 */
/** The part of the store most screens read and write. */
export interface Preferences {
  getUserDetails(): Promise<LoginRecord>;
  getString(key: string): Promise<string>;
  setString(key: string, value: string): Promise<boolean>;
}

export class PreferenceManager {
  private static current: PreferenceManager | undefined;

  static get instance(): PreferenceManager {
    if (!PreferenceManager.current) {
      const services = getServices();
      PreferenceManager.current = new PreferenceManager(services.keyValue, services.secure);
    }
    return PreferenceManager.current;
  }

  /** Tests put a store over fakes in place; undefined builds a new one on next use. */
  static replaceInstance(instance: PreferenceManager | undefined): void {
    PreferenceManager.current = instance;
  }

  /** null: known to be absent. A key missing from the map has not been read yet. */
  private readonly view = new Map<string, string | null>();
  /** The write each key's view entry came from, so a refused write only undoes itself. */
  private readonly viewWrite = new Map<string, number>();
  private writes = 0;
  private pending: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly keyValue: KeyValueStore,
    private readonly secure: SecureStore,
  ) {}

  private storeFor(key: string): KeyValueStore {
    return key === LOGIN_DETAIL_KEY ? this.secure : this.keyValue;
  }

  /** Runs `operation` after every operation issued before it, whatever their outcome. */
  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.pending.then(operation, operation);
    this.pending = result.catch(() => undefined);
    return result;
  }

  /** Resolves true when the store accepted the value, false when it refused or failed. */
  setString(key: string, value: string): Promise<boolean> {
    const write = ++this.writes;
    this.view.set(key, value);
    this.viewWrite.set(key, write);
    return this.enqueue(() => this.storeFor(key).set(key, value)).then(
      (accepted) => {
        if (!accepted) this.forget(key, write);
        return accepted;
      },
      () => {
        this.forget(key, write);
        return false;
      },
    );
  }

  /** After a refused write, later reads ask the store again unless a newer write took over. */
  private forget(key: string, write: number): void {
    if (this.viewWrite.get(key) !== write) return;
    this.view.delete(key);
    this.viewWrite.delete(key);
  }

  /** The stored text, or "" when the key is absent. */
  async getString(key: string): Promise<string> {
    if (this.view.has(key)) return this.view.get(key) ?? '';
    const stored = await this.enqueue(() => this.storeFor(key).get(key));
    // A write issued while the read was in flight is newer than what the store returned.
    if (!this.view.has(key)) this.view.set(key, stored);
    return this.view.get(key) ?? '';
  }

  /**
   * The stored login as a `LoginRecord`; every member absent when nothing is stored. Rejects with
   * `JsonFormatError` when the stored text is not a JSON object of the expected shape.
   */
  async getUserDetails(): Promise<LoginRecord> {
    const text = await this.getString(LOGIN_DETAIL_KEY);
    return text === '' ? LoginRecord.empty() : LoginRecord.fromJson(decodeObject(text));
  }

  /** The stored login read as a registration reply. */
  async getUserRegisterDetails(): Promise<RegisterReply> {
    const text = await this.getString(LOGIN_DETAIL_KEY);
    return text === '' ? RegisterReply.empty() : RegisterReply.fromJson(decodeObject(text));
  }

  /**
   * Removes every key but the member's language, which belongs to the phone rather than to the
   * account. Never rejects: a store that fails to clear is logged, so that the caller can still
   * take the member out of the signed-in screens.
   */
  async logout(): Promise<void> {
    const language = this.view.get(LANGUAGE_KEY);
    this.viewWrite.clear();
    this.view.clear();
    for (const key of PREFERENCE_KEYS) this.view.set(key, null);
    try {
      await this.enqueue(async () => {
        const kept = language ?? (await this.keyValue.get(LANGUAGE_KEY).catch(() => null));
        await Promise.all([this.keyValue.clear(), this.secure.clear()]);
        if (kept) await this.keyValue.set(LANGUAGE_KEY, kept);
      });
    } catch (error) {
      console.error('Could not clear the preference store:', describe(error));
    }
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
