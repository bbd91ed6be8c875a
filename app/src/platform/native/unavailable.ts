import { UnavailableError, type CapturedImage, type Gallery } from '../types';

/** Native services that later work builds; until then they say so instead of pretending. */
export class PendingGallery implements Gallery {
  async pickImage(): Promise<CapturedImage | null> {
    throw new UnavailableError('Gallery', 'not built for the phone app yet');
  }
}
