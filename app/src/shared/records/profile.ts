/*
 * Maps the profile reply between its JSON form and typed records. profileFromJson reads the flat
 * fields itself and hands "user" and "agent" to their own readers; agentProfileFromReply first
 * steps into "data" and then takes the same path. Absent or null keys become undefined, and a
 * value of the wrong type raises JsonFormatError, which nothing here swallows, so one bad field
 * fails the whole profile. The writers go the other way and send null for an unset field. No state
 * is kept between calls.
 */
import { JsonFormatError, reader, type JsonObject, type JsonValue } from './json';
import { parseInteger } from './decimal';

/** The own-profile reply: a user or an agent, with flat bank, address and photo fields. */
export interface ProfileRecord {
  /**
   * Undefined when the key is absent or null; a value of another type, such as a list, fails the
   * read.
   */
  user?: Users;
  agent?: AgentDataRecord;
  profilePhotoUrl?: string;
  requiresProfileCompletion?: boolean;
  /**
   * This and the fields below also occur in Users and AgentDataRecord. Each level is read from its
   * own keys and none is copied to another, so the same detail can be present in one place and
   * undefined in another.
   */
  bankAccountNumber?: string;
  bankName?: string;
  ifscCode?: string;
  accountHolderName?: string;
  address?: string;
  city?: string;
  state?: string;
  /**
   * Kept as text, so a leading zero survives; as a number "012345" would become 12345.
   */
  pincode?: string;
  panNumber?: string;
  additionalContactNumber?: string;
}

/** A user's details in the profile reply. */
export interface Users {
  id?: number;
  name?: string;
  email?: string;
  phone?: string;
  additionalContactNumber?: string;
  emailVerifiedAt?: string;
  fcmToken?: string;
  createdAt?: string;
  updatedAt?: string;
  lastLoginAt?: string;
  subscriptionName?: string;
  purchasedDate?: string;
  totalAmountPaid?: string;
  level?: string;
  /**
   * Text, and a JSON number such as 12.5 is refused instead of converted. Arithmetic needs an
   * explicit conversion, since + on text joins: "12.5" + 1 gives "12.51".
   */
  walletBalance?: string;
  upiId?: string;
  bankAccountNumber?: string;
  ifscCode?: string;
  accountHolderName?: string;
  panNumber?: string;
  bankName?: string;
  phoneVerifiedAt?: string;
  isVerified?: boolean;
  profileCompleted?: boolean;
  /**
   * Read from "profile_photo_path", a different key from the "profile_photo_url" of the enclosing
   * profile; neither stands in for the other.
   */
  profilePhotoPath?: string;
  dateOfBirth?: string;
  gender?: string;
  address?: string;
  city?: string;
  state?: string;
  country?: string;
  pincode?: string;
  referralCode?: string;
  /**
   * The one field here that changes type on reading: the text "17" becomes the number 17. See
   * agentIdFrom for the values that give undefined.
   */
  agentId?: number;
  agentReferralCode?: string;
}

/** An agent's details in the profile reply. */
export interface AgentDataRecord {
  id?: number;
  name?: string;
  phoneNumber?: string;
  dateOfBirth?: string;
  email?: string;
  upiId?: string;
  profileImage?: string;
  profileImageUrl?: string;
  isVerified?: boolean;
  profileCompleted?: boolean;
  referralCode?: string;
  /**
   * Text under the same rule as the user's balance: a JSON number fails the read.
   */
  walletBalance?: string;
  totalEarnings?: string;
  totalWithdrawals?: string;
  status?: string;
  createdAt?: string;
  updatedAt?: string;
  /**
   * Must be a JSON integer; the text "3" fails, the opposite of how "agent_id" is treated in
   * Users.
   */
  referralCount?: number;
  bankAccountNumber?: string;
  bankName?: string;
  ifscCode?: string;
  accountHolderName?: string;
  address?: string;
  city?: string;
  state?: string;
  pincode?: string;
  panNumber?: string;
  additionalContactNumber?: string;
}

/** "agent_id" is read only from text: "" gives none, other text must be a decimal integer. */
function agentIdFrom(value: JsonValue | undefined): number | undefined {
  // A JSON number also ends here: 17 without quotes gives undefined and raises no error. The empty
  // text has to be caught before parseInteger, which would otherwise be asked to parse it as an
  // integer.
  if (typeof value !== 'string' || value === '') return undefined;
  try {
    return parseInteger(value);
  } catch (error) {
    // parseInteger sees only the text, not where it came from, so the key is added to the error
    // here. For "abc" the caller gets a format error that names agent_id.
    if (error instanceof JsonFormatError) throw error.within('agent_id');
    // Anything but a format error passes through unchanged, so a programming mistake is not
    // reported as a bad reply.
    throw error;
  }
}

/**
 * Each field goes through the getter for its type, except agent_id, which is fetched raw with
 * r.value because r.int would not apply the text-only rule. A new field needs a line here, one in
 * the Users interface and one in usersToJson, and raises the key count of 35 that the profile test
 * expects.
 */
export function usersFromJson(json: JsonObject): Users {
  const r = reader(json);
  return {
    id: r.int('id'),
    name: r.text('name'),
    email: r.text('email'),
    phone: r.text('phone'),
    additionalContactNumber: r.text('additional_contact_number'),
    emailVerifiedAt: r.text('email_verified_at'),
    fcmToken: r.text('fcm_token'),
    createdAt: r.text('created_at'),
    updatedAt: r.text('updated_at'),
    lastLoginAt: r.text('last_login_at'),
    subscriptionName: r.text('subscription_name'),
    purchasedDate: r.text('purchased_date'),
    totalAmountPaid: r.text('total_amount_paid'),
    level: r.text('level'),
    walletBalance: r.text('wallet_balance'),
    upiId: r.text('upi_id'),
    bankAccountNumber: r.text('bank_account_number'),
    ifscCode: r.text('ifsc_code'),
    accountHolderName: r.text('account_holder_name'),
    panNumber: r.text('pan_number'),
    bankName: r.text('bank_name'),
    phoneVerifiedAt: r.text('phone_verified_at'),
    isVerified: r.bool('is_verified'),
    profileCompleted: r.bool('profile_completed'),
    profilePhotoPath: r.text('profile_photo_path'),
    dateOfBirth: r.text('date_of_birth'),
    gender: r.text('gender'),
    address: r.text('address'),
    city: r.text('city'),
    state: r.text('state'),
    country: r.text('country'),
    pincode: r.text('pincode'),
    referralCode: r.text('referral_code'),
    agentId: agentIdFrom(r.value('agent_id')),
    agentReferralCode: r.text('agent_referral_code'),
  };
}

/**
 * Writes all 35 keys whatever is set. The ?? operator replaces only undefined and null, so false,
 * 0 and "" are sent as they are; with || an isVerified of false would turn into null. agentId goes
 * out as a number, so an id read from "17" is written as 17, and usersFromJson would read that
 * number back as undefined.
 */
export function usersToJson(user: Users): Record<string, unknown> {
  return {
    id: user.id ?? null,
    name: user.name ?? null,
    email: user.email ?? null,
    phone: user.phone ?? null,
    additional_contact_number: user.additionalContactNumber ?? null,
    email_verified_at: user.emailVerifiedAt ?? null,
    fcm_token: user.fcmToken ?? null,
    created_at: user.createdAt ?? null,
    updated_at: user.updatedAt ?? null,
    last_login_at: user.lastLoginAt ?? null,
    subscription_name: user.subscriptionName ?? null,
    purchased_date: user.purchasedDate ?? null,
    total_amount_paid: user.totalAmountPaid ?? null,
    level: user.level ?? null,
    wallet_balance: user.walletBalance ?? null,
    upi_id: user.upiId ?? null,
    bank_account_number: user.bankAccountNumber ?? null,
    ifsc_code: user.ifscCode ?? null,
    account_holder_name: user.accountHolderName ?? null,
    pan_number: user.panNumber ?? null,
    bank_name: user.bankName ?? null,
    phone_verified_at: user.phoneVerifiedAt ?? null,
    is_verified: user.isVerified ?? null,
    profile_completed: user.profileCompleted ?? null,
    profile_photo_path: user.profilePhotoPath ?? null,
    date_of_birth: user.dateOfBirth ?? null,
    gender: user.gender ?? null,
    address: user.address ?? null,
    city: user.city ?? null,
    state: user.state ?? null,
    country: user.country ?? null,
    pincode: user.pincode ?? null,
    referral_code: user.referralCode ?? null,
    agent_id: user.agentId ?? null,
    agent_referral_code: user.agentReferralCode ?? null,
  };
}

/**
 * Called by profileFromJson when "agent" holds an object. Every key is optional: an empty object
 * gives a record whose 28 fields are all undefined, not an error. Ids and counts use r.int, flags
 * r.bool, and money, dates and bank details stay text.
 */
export function agentDataFromJson(json: JsonObject): AgentDataRecord {
  const r = reader(json);
  return {
    id: r.int('id'),
    name: r.text('name'),
    phoneNumber: r.text('phone_number'),
    dateOfBirth: r.text('date_of_birth'),
    email: r.text('email'),
    upiId: r.text('upi_id'),
    profileImage: r.text('profile_image'),
    profileImageUrl: r.text('profile_image_url'),
    isVerified: r.bool('is_verified'),
    profileCompleted: r.bool('profile_completed'),
    referralCode: r.text('referral_code'),
    walletBalance: r.text('wallet_balance'),
    totalEarnings: r.text('total_earnings'),
    totalWithdrawals: r.text('total_withdrawals'),
    status: r.text('status'),
    createdAt: r.text('created_at'),
    updatedAt: r.text('updated_at'),
    referralCount: r.int('referral_count'),
    bankAccountNumber: r.text('bank_account_number'),
    bankName: r.text('bank_name'),
    ifscCode: r.text('ifsc_code'),
    accountHolderName: r.text('account_holder_name'),
    address: r.text('address'),
    city: r.text('city'),
    state: r.text('state'),
    pincode: r.text('pincode'),
    panNumber: r.text('pan_number'),
    additionalContactNumber: r.text('additional_contact_number'),
  };
}

/**
 * The inverse of agentDataFromJson, with null for each unset field. profileToJson does not call
 * it.
 */
export function agentDataToJson(agent: AgentDataRecord): Record<string, unknown> {
  return {
    id: agent.id ?? null,
    name: agent.name ?? null,
    phone_number: agent.phoneNumber ?? null,
    date_of_birth: agent.dateOfBirth ?? null,
    email: agent.email ?? null,
    upi_id: agent.upiId ?? null,
    profile_image: agent.profileImage ?? null,
    profile_image_url: agent.profileImageUrl ?? null,
    is_verified: agent.isVerified ?? null,
    profile_completed: agent.profileCompleted ?? null,
    referral_code: agent.referralCode ?? null,
    wallet_balance: agent.walletBalance ?? null,
    total_earnings: agent.totalEarnings ?? null,
    total_withdrawals: agent.totalWithdrawals ?? null,
    status: agent.status ?? null,
    created_at: agent.createdAt ?? null,
    updated_at: agent.updatedAt ?? null,
    referral_count: agent.referralCount ?? null,
    bank_account_number: agent.bankAccountNumber ?? null,
    bank_name: agent.bankName ?? null,
    ifsc_code: agent.ifscCode ?? null,
    account_holder_name: agent.accountHolderName ?? null,
    address: agent.address ?? null,
    city: agent.city ?? null,
    state: agent.state ?? null,
    pincode: agent.pincode ?? null,
    pan_number: agent.panNumber ?? null,
    additional_contact_number: agent.additionalContactNumber ?? null,
  };
}

/**
 * The nested readers run only when their key holds an object, so a reply with neither user nor
 * agent still gives a record with its flat fields. The test for user and agent is therefore left
 * to the caller, who must expect either to be undefined.
 */
export function profileFromJson(json: JsonObject): ProfileRecord {
  const r = reader(json);
  return {
    user: r.record('user', usersFromJson),
    agent: r.record('agent', agentDataFromJson),
    profilePhotoUrl: r.text('profile_photo_url'),
    requiresProfileCompletion: r.bool('requires_profile_completion'),
    bankAccountNumber: r.text('bank_account_number'),
    bankName: r.text('bank_name'),
    ifscCode: r.text('ifsc_code'),
    accountHolderName: r.text('account_holder_name'),
    address: r.text('address'),
    city: r.text('city'),
    state: r.text('state'),
    pincode: r.text('pincode'),
    panNumber: r.text('pan_number'),
    additionalContactNumber: r.text('additional_contact_number'),
  };
}

/** Leaves out "agent": nothing writes an agent's profile back. */
export function profileToJson(profile: ProfileRecord): Record<string, unknown> {
  // An unset user drops the key altogether, while an unset flat field is sent as null. A user
  // object without any field set is still truthy, so it is written with 35 nulls. The spread comes
  // first to keep "user" as the first key, which the profile test checks.
  return {
    ...(profile.user ? { user: usersToJson(profile.user) } : {}),
    profile_photo_url: profile.profilePhotoUrl ?? null,
    requires_profile_completion: profile.requiresProfileCompletion ?? null,
    bank_account_number: profile.bankAccountNumber ?? null,
    bank_name: profile.bankName ?? null,
    ifsc_code: profile.ifscCode ?? null,
    account_holder_name: profile.accountHolderName ?? null,
    address: profile.address ?? null,
    city: profile.city ?? null,
    state: profile.state ?? null,
    pincode: profile.pincode ?? null,
    pan_number: profile.panNumber ?? null,
    additional_contact_number: profile.additionalContactNumber ?? null,
  };
}

/** An agent's profile reply carries the record under "data". */
export function agentProfileFromReply(json: JsonObject): ProfileRecord {
  // The whole profile is read from inside "data", flat fields included; keys beside "data" are
  // ignored.
  const data = reader(json).record('data', profileFromJson);
  // The record getter gives undefined for an absent or null key, which is allowed elsewhere but
  // not here. An empty object passes, since it yields a record whose fields are all undefined. The
  // path ['data'] tells the reader of the error which key was at fault.
  if (!data) throw new JsonFormatError('Expected an object', ['data']);
  return data;
}
