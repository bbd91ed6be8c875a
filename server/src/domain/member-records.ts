/*
 * Shapes a stored user or agent row into the snake_case object a reply carries. The role on the
 * member picks one of two mappers, and the figures worked out from the database, the economy
 * settings and the current time are then laid over the result. Columns are copied by name rather
 * than spread, so a new column stays out of replies until it is added to a mapper.
 */
import type { AppContext } from '../context.js';
import type { AgentRow, MemberRow, UserRow } from './members.js';
import { nationalDigits } from './phone.js';
import { photoUrl } from './uploads.js';
import { recordFigures } from './record-figures.js';

/**
 * Flags are stored as numbers; 1 gives true, and 0 or another number gives false.
 */
const bool = (value: number) => value === 1;

/**
 * The id stays a number, but agent_id goes out as text: 7 becomes "7", while null stays null. The
 * origin is used just for the full photo URL; the path beside it is relative, under uploads/.
 */
export function userRecord(row: UserRow, origin: string): Record<string, unknown> {
  return {
    id: row.id,
    name: row.name,
    email: row.email,
    phone: nationalDigits(row.phone),
    additional_contact_number: row.additional_contact_number,
    email_verified_at: null,
    fcm_token: row.fcm_token,
    created_at: row.created_at,
    updated_at: row.updated_at,
    last_login_at: row.last_login_at,
    upi_id: row.upi_id,
    bank_account_number: row.bank_account_number,
    ifsc_code: row.ifsc_code,
    account_holder_name: row.account_holder_name,
    pan_number: row.pan_number,
    bank_name: row.bank_name,
    phone_verified_at: row.phone_verified_at,
    is_verified: bool(row.is_verified),
    profile_completed: bool(row.profile_completed),
    profile_photo_path: row.profile_photo_path ? `uploads/${row.profile_photo_path}` : null,
    profile_photo_url: photoUrl(row.profile_photo_path, origin),
    date_of_birth: row.date_of_birth,
    gender: row.gender,
    address: row.address,
    city: row.city,
    state: row.state,
    country: row.country,
    pincode: row.pincode,
    referral_code: row.referral_code,
    agent_id: row.agent_id === null ? null : String(row.agent_id),
    agent_referral_code: row.agent_referral_code,
  };
}

/**
 * Key names differ from the user's record (phone_number, profile_image), so the two mappers can't
 * be merged without changing replies. joining_fee_paid is true as soon as the row holds a payment
 * time.
 */
export function agentRecord(row: AgentRow, origin: string): Record<string, unknown> {
  return {
    id: row.id,
    name: row.name,
    phone_number: nationalDigits(row.phone_number),
    date_of_birth: row.date_of_birth,
    email: row.email,
    upi_id: row.upi_id,
    profile_image: row.profile_image ? `uploads/${row.profile_image}` : null,
    profile_image_url: photoUrl(row.profile_image, origin),
    is_verified: bool(row.is_verified),
    profile_completed: bool(row.profile_completed),
    referral_code: row.referral_code,
    status: row.status,
    joining_fee_paid: row.joining_fee_paid_at !== null,
    created_at: row.created_at,
    updated_at: row.updated_at,
    bank_account_number: row.bank_account_number,
    bank_name: row.bank_name,
    ifsc_code: row.ifsc_code,
    account_holder_name: row.account_holder_name,
    address: row.address,
    city: row.city,
    state: row.state,
    pincode: row.pincode,
    pan_number: row.pan_number,
    additional_contact_number: row.additional_contact_number,
  };
}

/** The member's record as every reply carries it: the profile, then the wallet and plan figures. */
export async function memberRecord(context: AppContext, member: MemberRow, origin: string) {
  const own =
    member.role === 'user' ? userRecord(member.row, origin) : agentRecord(member.row, origin);
  const figures = await recordFigures(context.db, member, context.economy, context.clock.now());
  // The figures are written into the object the mapper has just built, so the database row stays
  // untouched. On a shared key the figure replaces the profile value.
  return Object.assign(own, figures);
}
