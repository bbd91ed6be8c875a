import type { Agent } from 'node:http';
import type { Credential, GoogleOAuthAccessToken } from 'firebase-admin/app';
import { JWT } from 'google-auth-library';

const MESSAGING_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';

/**
 * The service account's OAuth access tokens, for the push SDK's `credential` option. The SDK's
 * own certificate credential drops its HTTP agent when handed the key as an object rather than
 * a file, so the token requests would bypass the agent every other call goes through.
 */
export class ServiceAccountToken implements Credential {
  private readonly client: JWT;

  constructor(key: { clientEmail: string; privateKey: string }, agent?: Agent) {
    this.client = new JWT({
      email: key.clientEmail,
      key: key.privateKey,
      scopes: [MESSAGING_SCOPE],
      ...(agent ? { transporterOptions: { agent } } : {}),
    });
  }

  async getAccessToken(): Promise<GoogleOAuthAccessToken> {
    const { token } = await this.client.getAccessToken();
    const expiry = this.client.credentials.expiry_date;
    if (!token || typeof expiry !== 'number') {
      throw new Error('The token endpoint answered without an access token');
    }
    return { access_token: token, expires_in: Math.floor((expiry - Date.now()) / 1000) };
  }
}
