/** Minimal RIFF/WAVE reader: PCM 8/16/24/32-bit and float 32-bit, channels mixed down to mono (−1…1). */
export interface WavAudio {
  rate: number;
  samples: Float32Array;
}

export function readWav(bytes: Uint8Array): WavAudio {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tag = (at: number): string => String.fromCharCode(...bytes.subarray(at, at + 4));
  if (bytes.length < 12 || tag(0) !== 'RIFF' || tag(8) !== 'WAVE') throw new Error('not a WAV file');
  let format = 0, channels = 0, rate = 0, bits = 0;
  let data: { at: number; len: number } | undefined;
  // Walks the chunks by their headers, so unknown ones are skipped and the format may come before
  // or after the data.
  for (let at = 12; at + 8 <= bytes.length;) {
    const id = tag(at);
    const len = view.getUint32(at + 4, true);
    const body = at + 8;
    if (id === 'fmt ') {
      format = view.getUint16(body, true);
      channels = view.getUint16(body + 2, true);
      rate = view.getUint32(body + 4, true);
      bits = view.getUint16(body + 14, true);
      // The extensible header keeps the real encoding in the first two bytes of its subformat
      // field, 24 bytes into the chunk.
      if (format === 0xfffe && len >= 26) format = view.getUint16(body + 24, true); // WAVE_FORMAT_EXTENSIBLE
    } else if (id === 'data') {
      // A declared length beyond the end of the file is cut to the bytes present.
      data = { at: body, len: Math.min(len, bytes.length - body) };
    }
    // Chunks are padded to even length: a 5-byte body at 20 puts the next header at 26.
    at = body + len + (len & 1);
  }
  if (!data || channels < 1 || rate < 1) throw new Error('WAV file without format or data');
  const read = sampleReader(view, format, bits);
  const frameBytes = (bits / 8) * channels;
  // An incomplete last frame is dropped: 10 bytes of 16-bit stereo, at 4 bytes a frame, give 2
  // frames.
  const frames = Math.floor(data.len / frameBytes);
  const samples = new Float32Array(frames);
  for (let f = 0; f < frames; f++) {
    let sum = 0;
    for (let c = 0; c < channels; c++) sum += read(data.at + f * frameBytes + (c * bits) / 8);
    samples[f] = sum / channels;
  }
  return { rate, samples };
}

function sampleReader(view: DataView, format: number, bits: number): (at: number) => number {
  if (format === 3 && bits === 32) return (at) => view.getFloat32(at, true);
  if (format !== 1) throw new Error(`unsupported WAV encoding ${format}/${bits}`);
  switch (bits) {
    case 8: return (at) => (view.getUint8(at) - 128) / 128;
    case 16: return (at) => view.getInt16(at, true) / 32768;
    // Only the top byte is read signed, which carries the sign into the whole value: bytes 00 00
    // 80 give -8388608, so -1.
    case 24: return (at) => ((view.getUint8(at) | (view.getUint8(at + 1) << 8) | (view.getInt8(at + 2) << 16)) / 8388608);
    case 32: return (at) => view.getInt32(at, true) / 2147483648;
    default: throw new Error(`unsupported WAV sample size ${bits}`);
  }
}
