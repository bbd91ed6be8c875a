/*
 * Draws the capture screen from the state of an ImagePickerController: the preview fills the
 * background, the back button lies over it, and a bar at the bottom holds switch, capture and
 * flash. Rendering reads the active camera, the icon and the flash state from the controller, and
 * the buttons call back into it, so the screen component keeps no state of its own. Preview is the
 * part that works on a DOM element directly.
 */
import { useEffect, useRef } from 'react';
import { Box, IconButton } from '@mui/material';
import ArrowBackIosNewIcon from '@mui/icons-material/ArrowBackIosNew';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import FlashOffIcon from '@mui/icons-material/FlashOff';
import FlashOnIcon from '@mui/icons-material/FlashOn';
import RotateLeftIcon from '@mui/icons-material/RotateLeft';
import { useController } from '../state/use-controller';
import type { CameraDescription } from './camera-device';
import {
  ImagePickerController,
  type ImagePickerMode,
  type ImagePickerServices,
} from './image-picker-controller';
import { t } from '@lingui/core/macro';
import { useActiveLanguage } from '../i18n/use-language';

export interface ImagePickerScreenProps {
  /** Built by whoever opens the screen, for the route it pushes: see `openImagePicker`. */
  services: ImagePickerServices;
  /**
   * May be empty: openImagePicker still pushes the screen with an empty list when listing the
   * cameras fails.
   */
  cameras: CameraDescription[];
  mode: ImagePickerMode;
}

/**
 * Shows a camera stream in a video element. The effect assigns srcObject through the ref and runs
 * again when the stream changes, so a switch to another camera replaces the picture in the same
 * element.
 */
function Preview({ stream }: { stream: MediaStream }) {
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const element = video.current;
    if (!element) return;
    element.srcObject = stream;
    // play() returns a promise that rejects when the browser refuses playback or a new source
    // interrupts it; the empty catch keeps that from surfacing as an unhandled rejection.
    void element.play().catch(() => {});
    return () => {
      // Detaches the stream from the element but does not stop its tracks; turning the camera off
      // is left to the release method of the open camera.
      element.srcObject = null;
    };
  }, [stream]);
  // Browsers commonly allow autoplay only for muted video, and iPhones would play it full screen
  // without playsInline.
  return (
    <video
      ref={video}
      data-testid="camera-preview"
      muted
      playsInline
      autoPlay
      style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
    />
  );
}

/** The capture screen: a live camera with switch, flash and capture, or a gallery pick. */
export function ImagePickerScreen({ services, cameras, mode }: ImagePickerScreenProps) {
  useActiveLanguage();
  const controller = useController(() => new ImagePickerController(services, cameras, mode));
  // Null in gallery mode, so no preview is mounted there. In camera mode the preview also waits
  // until activeCamera is set.
  const camera = controller.isCameraMode ? controller.activeCamera : null;
  // Follows the mode alone, not whether a camera is open. Outside camera mode the switch and
  // capture buttons stay visible but have no click handler.
  const live = controller.isCameraMode;
  return (
    <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'transparent' }}>
      <Box sx={{ position: 'absolute', inset: 0 }}>
        {camera ? <Preview stream={camera.stream} /> : ''}
      </Box>
      <IconButton
        aria-label={t`Back`}
        onClick={() => controller.back()}
        sx={{
          position: 'absolute',
          top: 10,
          left: 10,
          width: 35,
          height: 35,
          bgcolor: 'white',
          borderRadius: 2,
          '&:hover': { bgcolor: 'white' },
        }}
      >
        <ArrowBackIosNewIcon sx={{ fontSize: 17, color: 'black' }} />
      </IconButton>
      <Box
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: 65,
          bgcolor: 'white',
          borderTopLeftRadius: 10,
          borderTopRightRadius: 10,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-around',
        }}
      >
        <IconButton
          aria-label={t`Switch camera`}
          onClick={live ? () => void controller.switchCamera() : undefined}
        >
          {controller.firstCamera ? (
            <RotateLeftIcon data-testid="switch-first" sx={{ fontSize: 30 }} />
          ) : (
            <CameraAltIcon data-testid="switch-second" sx={{ fontSize: 30 }} />
          )}
        </IconButton>
        <IconButton
          aria-label={t`Take picture`}
          onClick={live ? () => void controller.capture() : undefined}
          sx={{
            width: 50,
            height: 50,
            bgcolor: 'var(--brand)',
            color: 'var(--on-brand)',
            '&:hover': { bgcolor: 'var(--brand)' },
          }}
        >
          <CameraAltIcon sx={{ color: 'white' }} />
        </IconButton>
        {/* Only a camera with a torch can light the picture; without one there is no flash. */}
        <Box sx={{ width: 40, display: 'flex', justifyContent: 'center' }}>
          {controller.hasFlash && (
            <IconButton aria-label={t`Flash`} onClick={() => void controller.toggleFlash()}>
              {controller.flashOn ? (
                <FlashOnIcon sx={{ fontSize: 25 }} />
              ) : (
                <FlashOffIcon sx={{ fontSize: 25 }} />
              )}
            </IconButton>
          )}
        </Box>
      </Box>
    </Box>
  );
}
