import type { S3Client } from '@aws-sdk/client-s3';
import type { PhotoStoreSettings } from '../config-scale.js';
import { newPhotoName, PHOTO_NAME, type PhotoStore } from './uploads.js';

type S3Settings = Extract<PhotoStoreSettings, { kind: 's3' }>;
type S3Module = typeof import('@aws-sdk/client-s3');

/**
 * Photos in an S3-compatible bucket, so every service process reads what any of them stored. The
 * bucket stays private: the service reads a photo and sends it itself (see static-files.ts).
 */
export class ObjectPhotoStore implements PhotoStore {
  private opened: Promise<{ s3: S3Module; client: S3Client }> | undefined;

  constructor(private readonly settings: S3Settings) {}

  // The SDK is loaded on first use: it is large and a start needs none of it.
  private client() {
    this.opened ??= import('@aws-sdk/client-s3').then((s3) => {
      const { endpoint, region, credentials, forcePathStyle } = this.settings;
      const client = new s3.S3Client({
        region,
        forcePathStyle,
        ...(endpoint ? { endpoint } : {}),
        ...(credentials ? { credentials } : {}),
        // Checksums only where the API requires them: many S3-compatible stores reject the
        // trailing checksums the SDK otherwise adds to every upload.
        requestChecksumCalculation: 'WHEN_REQUIRED',
        responseChecksumValidation: 'WHEN_REQUIRED',
      });
      return { s3, client };
    });
    return this.opened;
  }

  private key(name: string): string {
    return `${this.settings.keyPrefix}${name}`;
  }

  async save(jpeg: Buffer): Promise<string> {
    const { s3, client } = await this.client();
    const name = newPhotoName();
    await client.send(
      new s3.PutObjectCommand({
        Bucket: this.settings.bucket,
        Key: this.key(name),
        Body: jpeg,
        ContentType: 'image/jpeg',
        ContentLength: jpeg.length,
      }),
    );
    return name;
  }

  async remove(name: string): Promise<void> {
    if (!PHOTO_NAME.test(name)) return;
    const { s3, client } = await this.client();
    // Deleting a key that is not there succeeds in S3: a photo already gone is no error.
    await client.send(
      new s3.DeleteObjectCommand({ Bucket: this.settings.bucket, Key: this.key(name) }),
    );
  }

  async read(name: string): Promise<Buffer | null> {
    if (!PHOTO_NAME.test(name)) return null;
    const { s3, client } = await this.client();
    try {
      const object = await client.send(
        new s3.GetObjectCommand({ Bucket: this.settings.bucket, Key: this.key(name) }),
      );
      if (!object.Body) return null;
      return Buffer.from(await object.Body.transformToByteArray());
    } catch (error) {
      if (error instanceof s3.NoSuchKey || (error as { name?: string }).name === 'NotFound') {
        return null;
      }
      throw error;
    }
  }
}
