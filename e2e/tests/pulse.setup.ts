import { test as setup } from '@playwright/test';
import { pulseVideoBpm, pulseVideoFile } from '../pulse/pulsePaths';
import { writePulseVideo } from '../pulse/pulseVideo';

// Once before the camera-pulse specs: the fake camera's video.
setup('the fingertip video', () => {
  writePulseVideo(pulseVideoFile, { bpm: pulseVideoBpm });
});
