import { generateKeyPairSync } from 'node:crypto';

/** A service account of a project that does not exist, with a key made for this test run. */
export function testServiceAccount(projectId = 'type-and-earn-test') {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', {
    modulusLength: 2048,
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
    publicKeyEncoding: { type: 'spki', format: 'pem' },
  });
  const json = {
    type: 'service_account',
    project_id: projectId,
    private_key_id: 'test-key',
    private_key: privateKey,
    client_email: `push@${projectId}.iam.gserviceaccount.com`,
    client_id: '1',
    token_uri: 'https://oauth2.googleapis.com/token',
  };
  return { json, text: JSON.stringify(json), publicKey };
}

let shared: string | undefined;

/** FCM_CREDENTIALS_JSON for tests that run in production mode and never push. */
export function productionPushSecrets(): { FCM_CREDENTIALS_JSON: string } {
  shared ??= testServiceAccount().text;
  return { FCM_CREDENTIALS_JSON: shared };
}
