/*
 * Tests that channel messages survive encoding and decoding with their byte strings intact, and
 * that only well-formed frames are accepted.
 */
import { describe, expect, it } from 'vitest';
import { asSocketFrame, decodeChannelMessage, encodeChannelMessage } from './channel-codec';

describe('channel codec', () => {
  it('carries byte strings inside records both ways', () => {
    // Longer than two of the encoder's 0x8000-byte slices (65,536 bytes), so the base64 text is
    // built from three, the last one partial.
    const bytes = new Uint8Array(70_000).map((_v, i) => (i * 7) & 0xff);
    const back = decodeChannelMessage(encodeChannelMessage({ kind: 'event', channel: 'sensorChanged', payload: { value: bytes } }));
    expect(back).toEqual({ kind: 'event', channel: 'sensorChanged', payload: { value: bytes } });
    expect((back as { payload: { value: unknown } }).payload.value).toBeInstanceOf(Uint8Array);
  });

  it.each([
    [{ kind: 'sync', id: 1, channel: 'get_calib' }, true],
    [{ kind: 'sync', channel: 'get_calib' }, false],
    [{ kind: 'async', channel: 3 }, false],
    [{ kind: 'reply', id: 2.5 }, false],
    [{ kind: 'other', channel: 'x' }, false],
    [null, false],
  ])('checks the frame %j', (frame, ok) => {
    expect(asSocketFrame(frame) !== undefined).toBe(ok);
  });
});
