// Reads the playing length of an MP3 file: counts its frames and takes the
// encoder delay and padding from the LAME tag, as gapless decoders do.

const BITRATES = {
  // [version 1 | version 2 and 2.5] for layer III, kbit/s
  1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
const SAMPLE_RATES = {
  1: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  2.5: [11025, 12000, 8000],
};

function frameHeader(buf, i) {
  if (i + 4 > buf.length) return null;
  if (buf[i] !== 0xff || (buf[i + 1] & 0xe0) !== 0xe0) return null;
  const versionBits = (buf[i + 1] >> 3) & 3;
  const layerBits = (buf[i + 1] >> 1) & 3;
  if (versionBits === 1 || layerBits !== 1) return null; // reserved, or not layer III
  const version = versionBits === 3 ? 1 : versionBits === 2 ? 2 : 2.5;
  const bitrateIndex = buf[i + 2] >> 4;
  const rateIndex = (buf[i + 2] >> 2) & 3;
  if (bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3) return null;
  const bitrate = BITRATES[version === 1 ? 1 : 2][bitrateIndex] * 1000;
  const sampleRate = SAMPLE_RATES[version][rateIndex];
  const padding = (buf[i + 2] >> 1) & 1;
  const mono = buf[i + 3] >> 6 === 3;
  const samplesPerFrame = version === 1 ? 1152 : 576;
  const length = Math.floor((samplesPerFrame / 8) * bitrate / sampleRate) + padding;
  return { version, sampleRate, mono, samplesPerFrame, length };
}

// { sampleRate, frames, samples, durationMs } or null when no frames are found.
export function mp3Duration(buf) {
  let i = 0;
  if (buf.length >= 10 && buf.toString('latin1', 0, 3) === 'ID3') {
    const size = ((buf[6] & 0x7f) << 21) | ((buf[7] & 0x7f) << 14) | ((buf[8] & 0x7f) << 7) | (buf[9] & 0x7f);
    i = 10 + size;
  }
  let first = null;
  let frames = 0;
  let delay = 0;
  let pad = 0;
  let infoFrame = false;
  while (i < buf.length) {
    const h = frameHeader(buf, i);
    if (!h) {
      if (frames === 0) {
        i++;
        continue;
      }
      break;
    }
    if (!first) {
      first = h;
      const sideInfo = h.version === 1 ? (h.mono ? 17 : 32) : h.mono ? 9 : 17;
      const tagAt = i + 4 + sideInfo;
      const tag = buf.toString('latin1', tagAt, tagAt + 4);
      if (tag === 'Xing' || tag === 'Info') {
        infoFrame = true;
        const flags = buf.readUInt32BE(tagAt + 4);
        let at = tagAt + 8;
        if (flags & 1) at += 4;
        if (flags & 2) at += 4;
        if (flags & 4) at += 100;
        if (flags & 8) at += 4;
        const lame = buf.toString('latin1', at, at + 4);
        if (lame === 'LAME' || lame === 'Lavc' || lame === 'Lavf') {
          const b = at + 21;
          delay = (buf[b] << 4) | (buf[b + 1] >> 4);
          pad = ((buf[b + 1] & 0x0f) << 8) | buf[b + 2];
        }
      }
    }
    frames++;
    i += h.length;
  }
  if (!first) return null;
  const audioFrames = infoFrame ? frames - 1 : frames;
  const samples = Math.max(0, audioFrames * first.samplesPerFrame - delay - pad);
  return { sampleRate: first.sampleRate, frames: audioFrames, samples, durationMs: (samples * 1000) / first.sampleRate };
}
