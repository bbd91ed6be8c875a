/*
 * Runs one visit of the capture screen, from opening a camera or the gallery to handing back a
 * photo. onInit picks the path by mode; both paths compress the image, build a result and pass
 * through finish to leave, which asks the services to close the screen. Since the screen can close
 * during any await, isClosed is checked after a camera opens and before leaving. Changes meant for
 * display are followed by update.
 */
import { Controller } from '../state/controller';
import type { CapturedImage, Gallery, ImageCompressor } from '../../platform/types';
import type {
  CameraDescription,
  CameraDevice,
  OpenCamera,
  ResolutionPreset,
} from './camera-device';
import { keepPhotoFile } from './photo-files';
import { photoResult, type ImagePickerResult } from './photo-result';

/**
 * The last member accepts any string while editors still suggest the two literals. Any mode other
 * than 'camera' takes the gallery path.
 */
export type ImagePickerMode = 'camera' | 'gallery' | (string & {});

/** What the capture screen reaches outside itself; tests hand in fakes. */
export interface ImagePickerServices {
  camera: CameraDevice;
  gallery: Gallery;
  compressor: ImageCompressor;
  /** Leaves the capture screen, with the result or with none. */
  close(result?: ImagePickerResult): void;
}

/** State of one visit of the capture screen. */
export class ImagePickerController extends Controller {
  activeCamera: OpenCamera | null = null;
  pickedFile: CapturedImage | null = null;
  capturedPicture: CapturedImage | null = null;
  photoBase64 = '';
  pictureExt = '';
  pictureName = '';
  flashOn = false;
  firstCamera = true;
  private capturing = false;

  constructor(
    private readonly services: ImagePickerServices,
    private cameras: CameraDescription[],
    readonly mode: ImagePickerMode,
  ) {
    super();
  }

  get isCameraMode(): boolean {
    return this.mode === 'camera';
  }

  override onInit(): void {
    if (this.isCameraMode) void this.startCamera();
    else void this.pickFromGallery();
  }

  override onClose(): void {
    this.activeCamera?.release();
    this.activeCamera = null;
  }

  back(): void {
    this.leave();
  }

  /**
   * A capture or compression may finish after the member has gone back; the check stops it from
   * closing a second time.
   */
  private leave(result?: ImagePickerResult): void {
    if (this.isClosed) return;
    this.services.close(result);
  }

  /**
   * A camera that arrives after closing is unknown to onClose, so it has to be released here or it
   * would keep running. Callers take null as "the screen is gone" and stop. With an empty list the
   * description is undefined and the device goes by position.
   */
  private async open(position: number, preset: ResolutionPreset): Promise<OpenCamera | null> {
    const opened = await this.services.camera.open(this.cameras[position], position, preset);
    if (this.isClosed) {
      opened.release();
      return null;
    }
    return opened;
  }

  private async startCamera(): Promise<void> {
    try {
      const opened = await this.open(0, 'veryHigh');
      if (!opened) return;
      this.activeCamera = opened;
      this.firstCamera = true;
      this.update();
    } catch (error) {
      console.log(`Camera could not be opened: ${(error as Error).message}`);
      this.leave();
      return;
    }
    // The first grant reveals the camera ids, which switching needs.
    try {
      // Listing has its own try because the camera already works: a failure here must not close
      // the screen. A list with even one empty id is ignored, since ids are what select a
      // particular camera.
      const listed = await this.services.camera.list();
      if (listed.length > 0 && listed.every((camera) => camera.deviceId !== '')) {
        this.cameras = listed;
        this.update();
      }
    } catch {
      // Keep the list the screen was opened with.
    }
  }

  get canSwitch(): boolean {
    return this.isCameraMode && this.cameras.length > 1;
  }

  async switchCamera(): Promise<void> {
    if (!this.canSwitch) return;
    const toFirst = !this.firstCamera;
    let opened: OpenCamera | null;
    try {
      // With the first camera showing, toFirst is false and position 1 opens at veryHigh; the next
      // switch opens position 0 at max. The old camera is released after the new one has opened,
      // so a failed switch leaves the current picture running.
      opened = await this.open(toFirst ? 0 : 1, toFirst ? 'max' : 'veryHigh');
    } catch (error) {
      console.log(`Camera could not be switched: ${(error as Error).message}`);
      return;
    }
    if (!opened) return;
    this.activeCamera?.release();
    this.activeCamera = opened;
    this.firstCamera = toFirst;
    // A new camera starts dark; the flash state shown is re-applied to it.
    if (this.flashOn && opened.hasTorch) void opened.setTorch(true).catch(() => {});
    this.update();
  }

  get hasFlash(): boolean {
    return this.activeCamera?.hasTorch === true;
  }

  async toggleFlash(): Promise<void> {
    const camera = this.activeCamera;
    if (!camera) return;
    this.flashOn = !this.flashOn;
    this.update();
    try {
      await camera.setTorch(this.flashOn);
    } catch (error) {
      console.log(`Flash could not be set: ${(error as Error).message}`);
    }
  }

  /**
   * No await lies between checking and setting the flag, so two quick taps cannot both get
   * through. The finally clears it after a failure too, which lets the member try again.
   */
  async capture(): Promise<void> {
    const camera = this.activeCamera;
    if (!camera || this.capturing) return;
    this.capturing = true;
    try {
      const picture = await camera.takePicture();
      this.capturedPicture = picture;
      const compressed = await this.compress(picture);
      // The kept file and the second argument carry the picture as taken; the compressed bytes go
      // in third.
      this.finish(photoResult(keepPhotoFile(picture), picture.bytes, compressed));
    } catch (error) {
      console.log(`Picture failed: ${(error as Error).message}`);
    } finally {
      this.capturing = false;
    }
  }

  private async pickFromGallery(): Promise<void> {
    let picked: CapturedImage | null;
    try {
      picked = await this.services.gallery.pickImage();
    } catch (error) {
      console.log(`Gallery pick failed: ${(error as Error).message}`);
      // A failed pick is treated like a cancelled one, and both leave without a result.
      picked = null;
    }
    if (!picked) {
      this.leave();
      return;
    }
    this.pickedFile = picked;
    this.update();
    try {
      const compressed = await this.compress(picked);
      this.finish(photoResult(keepPhotoFile(picked), compressed, compressed));
    } catch (error) {
      // The screen stays on its empty body; the member goes back.
      console.log(`Picture could not be compressed: ${(error as Error).message}`);
    }
  }

  private async compress(image: CapturedImage): Promise<Uint8Array> {
    const compressed = await this.services.compressor.toJpeg(image, 1);
    // Throwing on empty output sends it to the callers' catch blocks, which log it and keep the
    // screen open.
    if (compressed.bytes.length === 0) throw new Error('The compressor gave nothing back');
    return compressed.bytes;
  }

  private finish(result: ImagePickerResult): void {
    this.pictureName = result.imageName;
    this.pictureExt = result.imageExt;
    this.photoBase64 = result.image64;
    this.leave(result);
  }
}
