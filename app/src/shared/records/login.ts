/*
 * Turns a decoded login reply into read-only typed records. Each fromJson wraps its JSON object in
 * a reader and hands it to a private constructor, which picks the members by their server keys.
 * Nested objects go through the nested class's own fromJson, so one call on LoginRecord builds the
 * tree from data down to user, roles and pivot. Missing and null members end up undefined, while a
 * member of the wrong type makes the whole read throw.
 */
import { reader, type JsonObject, type JsonReader } from './json';

/** The login reply; also what the stored login is read back as. */
export class LoginRecord {
  readonly status?: string;
  readonly message?: string;
  readonly data?: Data;

  /**
   * Being private, the constructor is reached only through fromJson and empty, so a record is
   * either read whole or entirely blank. The early return leaves the fields undefined, just as
   * reading an empty JSON object would.
   */
  private constructor(r?: JsonReader) {
    if (!r) return;
    this.status = r.text('status');
    this.message = r.text('message');
    // Data is declared further down, which works because the name is looked up when a record is
    // built, not when this class is defined. fromJson is passed on without its class, so its body
    // has to name Data and can't rely on "this".
    this.data = r.record('data', Data.fromJson);
  }

  static fromJson(json: JsonObject): LoginRecord {
    return new LoginRecord(reader(json));
  }

  /** The record a controller holds until the stored one arrives. */
  static empty(): LoginRecord {
    return new LoginRecord();
  }

  /** "user" wins over "agent" when a reply carries both. */
  get role(): 'user' | 'agent' | undefined {
    // Only presence counts: the empty user in {"data": {"user": {}}} is still a record and gives
    // 'user'. Without data, or with neither member in it, the role is undefined, and callers have
    // to allow for that.
    if (this.data?.user) return 'user';
    if (this.data?.agent) return 'agent';
    return undefined;
  }
}

export class Data {
  /** The bearer token of every authenticated request. */
  readonly accessToken?: string;
  readonly tokenType?: string;
  /**
   * Has to be written as a plain integer: 3600 is read, while 3600.0 or a quoted "3600" fails the
   * whole reply.
   */
  readonly expiresIn?: number;
  readonly user?: User;
  readonly agent?: AgentRecord;
  /**
   * Read separately from the flag of the same name on the user and the agent; nothing here brings
   * them into line if they differ.
   */
  readonly profileCompleted?: boolean;
  readonly redirectTo?: string;

  private constructor(r?: JsonReader) {
    if (!r) return;
    this.accessToken = r.text('access_token');
    this.tokenType = r.text('token_type');
    this.expiresIn = r.int('expires_in');
    this.user = r.record('user', User.fromJson);
    this.agent = r.record('agent', AgentRecord.fromJson);
    this.profileCompleted = r.bool('profile_completed');
    this.redirectTo = r.text('redirect_to');
  }

  static fromJson(json: JsonObject): Data {
    return new Data(reader(json));
  }

  static empty(): Data {
    return new Data();
  }
}

/** The member of a login reply when it is a user. Amounts and dates stay the server's text. */
export class User {
  readonly id?: number;
  readonly name?: string;
  readonly email?: string;
  readonly phone?: string;
  readonly emailVerifiedAt?: string;
  readonly createdAt?: string;
  readonly updatedAt?: string;
  readonly lastLoginAt?: string;
  readonly subscriptionName?: string;
  readonly purchasedDate?: string;
  readonly totalAmountPaid?: string;
  readonly level?: string;
  /**
   * Needs converting before any arithmetic, since + would join the strings. A bare number from the
   * server, such as 12.5, fails the read instead of being turned into text.
   */
  readonly walletBalance?: string;
  readonly phoneVerifiedAt?: string;
  readonly isVerified?: boolean;
  readonly profileCompleted?: boolean;
  readonly profilePhotoPath?: string;
  readonly dateOfBirth?: string;
  readonly gender?: string;
  readonly address?: string;
  readonly city?: string;
  readonly state?: string;
  readonly country?: string;
  readonly upiId?: string;
  readonly pincode?: string;
  readonly referralCode?: string;
  /**
   * Text, unlike the numeric id above, so comparing it to a number with === never succeeds.
   */
  readonly agentId?: string;
  readonly agentReferralCode?: string;
  /** Present (possibly empty) whenever the reply holds a list; absent when missing or null. */
  readonly roles?: Roles[];

  private constructor(r?: JsonReader) {
    if (!r) return;
    this.id = r.int('id');
    this.name = r.text('name');
    this.email = r.text('email');
    this.phone = r.text('phone');
    this.emailVerifiedAt = r.text('email_verified_at');
    this.createdAt = r.text('created_at');
    this.updatedAt = r.text('updated_at');
    this.lastLoginAt = r.text('last_login_at');
    this.subscriptionName = r.text('subscription_name');
    this.purchasedDate = r.text('purchased_date');
    this.totalAmountPaid = r.text('total_amount_paid');
    this.level = r.text('level');
    this.walletBalance = r.text('wallet_balance');
    this.phoneVerifiedAt = r.text('phone_verified_at');
    this.isVerified = r.bool('is_verified');
    this.profileCompleted = r.bool('profile_completed');
    this.profilePhotoPath = r.text('profile_photo_path');
    this.dateOfBirth = r.text('date_of_birth');
    this.gender = r.text('gender');
    this.address = r.text('address');
    this.city = r.text('city');
    this.state = r.text('state');
    this.country = r.text('country');
    this.upiId = r.text('upi_id');
    this.pincode = r.text('pincode');
    this.referralCode = r.text('referral_code');
    this.agentId = r.text('agent_id');
    this.agentReferralCode = r.text('agent_referral_code');
    // Roles.fromJson runs on the elements one by one, and a single element that isn't an object,
    // such as null, fails the whole login instead of being skipped.
    this.roles = r.list('roles', Roles.fromJson);
  }

  static fromJson(json: JsonObject): User {
    return new User(reader(json));
  }

  static empty(): User {
    return new User();
  }
}

/**
 * One entry of a user's list, despite the plural name.
 */
export class Roles {
  readonly id?: number;
  readonly name?: string;
  readonly guardName?: string;
  readonly createdAt?: string;
  readonly updatedAt?: string;
  readonly pivot?: Pivot;

  private constructor(r?: JsonReader) {
    if (!r) return;
    this.id = r.int('id');
    this.name = r.text('name');
    this.guardName = r.text('guard_name');
    this.createdAt = r.text('created_at');
    this.updatedAt = r.text('updated_at');
    this.pivot = r.record('pivot', Pivot.fromJson);
  }

  static fromJson(json: JsonObject): Roles {
    return new Roles(reader(json));
  }

  static empty(): Roles {
    return new Roles();
  }
}

/**
 * Ties a role to its holder: a model_type of App\User with model_id 12 and role_id 2 links user 12
 * to role 2.
 */
export class Pivot {
  readonly modelType?: string;
  readonly modelId?: number;
  readonly roleId?: number;

  private constructor(r?: JsonReader) {
    if (!r) return;
    this.modelType = r.text('model_type');
    this.modelId = r.int('model_id');
    this.roleId = r.int('role_id');
  }

  static fromJson(json: JsonObject): Pivot {
    return new Pivot(reader(json));
  }

  static empty(): Pivot {
    return new Pivot();
  }
}

/** The member of a login reply when it is an agent. */
export class AgentRecord {
  readonly id?: number;
  readonly name?: string;
  /**
   * An agent's number comes under phone_number, a user's under phone, so code that serves both has
   * to pick the field by role.
   */
  readonly phoneNumber?: string;
  readonly email?: string;
  readonly referralCode?: string;
  readonly isVerified?: boolean;
  readonly profileCompleted?: boolean;
  readonly walletBalance?: string;
  readonly totalEarnings?: string;
  readonly totalWithdrawals?: string;
  readonly status?: string;
  readonly profileImage?: string;
  readonly profileImageUrl?: string;
  readonly upiId?: string;

  private constructor(r?: JsonReader) {
    if (!r) return;
    this.id = r.int('id');
    this.name = r.text('name');
    this.phoneNumber = r.text('phone_number');
    this.email = r.text('email');
    this.referralCode = r.text('referral_code');
    this.isVerified = r.bool('is_verified');
    this.profileCompleted = r.bool('profile_completed');
    this.walletBalance = r.text('wallet_balance');
    this.totalEarnings = r.text('total_earnings');
    this.totalWithdrawals = r.text('total_withdrawals');
    this.status = r.text('status');
    this.profileImage = r.text('profile_image');
    this.profileImageUrl = r.text('profile_image_url');
    this.upiId = r.text('upi_id');
  }

  static fromJson(json: JsonObject): AgentRecord {
    return new AgentRecord(reader(json));
  }

  static empty(): AgentRecord {
    return new AgentRecord();
  }
}
