import { JsonFormatError, decodeObject, reader } from '../../shared/records/json';

/** The reply to an OTP request: the server's message and, where it fills it in, the OTP. */
export interface OtpReply {
  message: string;
  otp?: string;
}

export function readOtpReply(text: string): OtpReply {
  const r = reader(decodeObject(text));
  const message = r.text('message');
  if (message === undefined) throw new JsonFormatError('Expected text', ['message']);
  const otp = r.record('data', (data) => reader(data).text('otp'));
  return otp === undefined ? { message } : { message, otp };
}
