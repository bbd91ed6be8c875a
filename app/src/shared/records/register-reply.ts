/*
 * Reads the registration reply into a small tree of read-only objects: the reply holds Data, which
 * holds User and Token. Each class has a private constructor, reached through fromJson with a
 * reader or through empty without one. Reading starts at the outermost fromJson, and each
 * constructor builds its children through their own fromJson.
 */
import { reader, type JsonObject, type JsonReader } from './json';

/** The registration reply; profile completion also reads the stored login this way. */
export class RegisterReply {
  readonly status?: string;
  readonly message?: string;
  readonly data?: Data;
  /**
   * Read from the top level of the reply; User has a flag of the same name read from its own
   * object, and neither fills in the other.
   */
  readonly profileCompleted?: boolean;
  readonly requiresProfileCompletion?: boolean;

  private constructor(r?: JsonReader) {
    // Without a reader the constructor stops here, which leaves every field undefined; this is how
    // empty() builds its result.
    if (!r) return;
    this.status = r.text('status');
    this.message = r.text('message');
    // Data is declared further down, which works because the name is looked up when the
    // constructor runs, after the module has loaded.
    this.data = r.record('data', Data.fromJson);
    this.profileCompleted = r.bool('profile_completed');
    this.requiresProfileCompletion = r.bool('requires_profile_completion');
  }

  static fromJson(json: JsonObject): RegisterReply {
    return new RegisterReply(reader(json));
  }

  static empty(): RegisterReply {
    return new RegisterReply();
  }
}

export class Data {
  readonly user?: User;
  readonly token?: Token;
  readonly redirectTo?: string;

  private constructor(r?: JsonReader) {
    if (!r) return;
    this.user = r.record('user', User.fromJson);
    this.token = r.record('token', Token.fromJson);
    this.redirectTo = r.text('redirect_to');
  }

  static fromJson(json: JsonObject): Data {
    return new Data(reader(json));
  }

  static empty(): Data {
    return new Data();
  }
}

export class Token {
  /** The bearer token right after registration. */
  readonly accessToken?: string;
  readonly tokenType?: string;
  /**
   * Must be a JSON integer in the reply; it is stored as sent, with no expiry time worked out from
   * it.
   */
  readonly expiresIn?: number;

  private constructor(r?: JsonReader) {
    if (!r) return;
    this.accessToken = r.text('access_token');
    this.tokenType = r.text('token_type');
    this.expiresIn = r.int('expires_in');
  }

  static fromJson(json: JsonObject): Token {
    return new Token(reader(json));
  }

  static empty(): Token {
    return new Token();
  }
}

export class User {
  readonly id?: number;
  readonly phone?: string;
  readonly isVerified?: boolean;
  readonly profileCompleted?: boolean;

  private constructor(r?: JsonReader) {
    if (!r) return;
    this.id = r.int('id');
    this.phone = r.text('phone');
    this.isVerified = r.bool('is_verified');
    this.profileCompleted = r.bool('profile_completed');
  }

  static fromJson(json: JsonObject): User {
    return new User(reader(json));
  }

  static empty(): User {
    return new User();
  }
}
