import { toIntelHex } from '../intel-hex';

/**
 * The simulated board's stand-in for the test-mode image: a valid program (it loops in place) followed by a
 * signature. The simulated board recognises it after an upload and answers with its test-mode model instead.
 */
export const TESTMODE_MARKER_SIGNATURE = 'SONOLET-SIMULATED-TESTMODE-1';
const LOOP_IN_PLACE = [0xff, 0xcf]; // rjmp .-2

export function testModeMarkerBytes(): Uint8Array {
  const sig = new TextEncoder().encode(TESTMODE_MARKER_SIGNATURE);
  const bytes = new Uint8Array(LOOP_IN_PLACE.length + sig.length + (sig.length & 1));
  bytes.set(LOOP_IN_PLACE);
  bytes.set(sig, LOOP_IN_PLACE.length);
  return bytes;
}

export function testModeMarkerHex(): string {
  return toIntelHex(testModeMarkerBytes());
}

/** True when flash (or an image's bytes from address 0) starts with the marker program. */
export function isTestModeMarker(flash: Uint8Array): boolean {
  const marker = testModeMarkerBytes();
  if (flash.length < marker.length) return false;
  for (let i = 0; i < marker.length; i++) if (flash[i] !== marker[i]) return false;
  return true;
}
