import { testModeMarkerBytes } from '../../board-sim/firmware/testmode-marker';
import type { FlashImage } from './flash-image';

/** Is this the simulated board's stand-in for the test-mode firmware? It is no program for a real board. */
export function isSimulatedTestModeImage(image: FlashImage): boolean {
  const marker = testModeMarkerBytes();
  if (image.start !== 0) return false;
  const head = image.blocksToWrite(128)[0]?.data;
  return head !== undefined && marker.every((b, i) => head[i] === b);
}
