// Narration audio: each token is spoken on its own with espeak-ng, the pieces
// are joined with short pauses (longer between sentences), and the whole is
// encoded as one small mono MP3 with ffmpeg. The start of every token is known
// to the sample, so the marks match the file exactly.
import { spawn, execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync, renameSync, copyFileSync } from 'node:fs';
import { join } from 'node:path';
import { mp3Duration } from '../../lib/mp3.mjs';

export const SAMPLE_RATE = 22050;
export const BITRATE = '24k';
const SPEED_WPM = 165;
const SILENCE_THRESHOLD = 400; // |sample| below this counts as silence when trimming
const EDGE_MS = 15; // kept around a trimmed word
const LEAD_MS = 150;
const WORD_GAP_MS = 90;
const SENTENCE_GAP_MS = 450;
const TAIL_MS = 250;
const ENCODER_VERSION = 'v1';

const ms = (n) => Math.round((n * SAMPLE_RATE) / 1000);

// Preferred voices per learned language, best first.
const VOICE_PREFERENCES = {
  fr: ['fr', 'fr-fr', 'fr-be', 'fr-ch'],
  de: ['de'],
  en: ['en-us', 'en', 'en-gb'],
  es: ['es', 'es-419'],
  ja: ['ja'],
  // The Mandarin voice that reads Hanzi (through pinyin) rather than spelling them.
  'zh-hans': ['cmn-latn-pinyin', 'cmn', 'yue'],
};
// A neighbouring voice when none of a language's own voices is installed.
const VOICE_FALLBACK = { fr: 'es', es: 'fr', de: 'en', en: 'de', ja: 'cmn', 'zh-hans': 'ja' };

export function checkTools() {
  const missing = [];
  for (const [tool, args] of [
    ['espeak-ng', ['--version']],
    ['ffmpeg', ['-version']],
  ]) {
    try {
      execFileSync(tool, args, { stdio: 'ignore' });
    } catch {
      missing.push(tool);
    }
  }
  return missing;
}

export function installedVoices() {
  const out = execFileSync('espeak-ng', ['--voices'], { encoding: 'utf8' });
  const voices = new Set();
  for (const line of out.split('\n').slice(1)) {
    const cols = line.trim().split(/\s+/);
    if (cols.length < 4) continue;
    voices.add(cols[1]); // language name, e.g. "fr-fr", "cmn-latn-pinyin"
    // cols[4] is the voice file, e.g. "roa/fr", "sit/cmn-Latn-pinyin"
    if (cols[4]) voices.add(cols[4].split('/').pop().toLowerCase());
  }
  return voices;
}

// Gives {voice, note} for a learned language; note tells of a fallback.
export function pickVoice(lang, voices) {
  for (const v of VOICE_PREFERENCES[lang] ?? []) if (voices.has(v)) return { voice: v, note: null };
  const other = VOICE_FALLBACK[lang];
  for (const v of VOICE_PREFERENCES[other] ?? [other]) {
    if (voices.has(v)) return { voice: v, note: `no ${lang} voice installed; using the neighbouring voice "${v}"` };
  }
  return { voice: 'en', note: `no ${lang} voice installed; using "en"` };
}

function run(cmd, args, input) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { stdio: ['pipe', 'pipe', 'pipe'] });
    const out = [];
    const err = [];
    child.stdout.on('data', (d) => out.push(d));
    child.stderr.on('data', (d) => err.push(d));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve(Buffer.concat(out));
      else reject(new Error(`${cmd} exited with ${code}: ${Buffer.concat(err).toString().trim().slice(0, 300)}`));
    });
    child.stdin.on('error', () => {});
    child.stdin.end(input);
  });
}

// 16-bit mono samples of a WAV file (the data chunk; sizes are clamped, since
// a WAV written to a pipe may carry placeholder sizes).
function wavSamples(buf) {
  let o = 12;
  while (o + 8 <= buf.length) {
    const id = buf.toString('latin1', o, o + 4);
    const size = buf.readUInt32LE(o + 4);
    if (id === 'data') {
      const start = o + 8;
      const end = Math.min(buf.length, start + size);
      const count = Math.floor((end - start) / 2);
      const samples = new Int16Array(count);
      for (let i = 0; i < count; i++) samples[i] = buf.readInt16LE(start + i * 2);
      return samples;
    }
    o += 8 + size + (size & 1);
  }
  throw new Error('no data chunk in the synthesiser output');
}

function trimSilence(samples) {
  let first = 0;
  while (first < samples.length && Math.abs(samples[first]) < SILENCE_THRESHOLD) first++;
  if (first === samples.length) return new Int16Array(0);
  let last = samples.length - 1;
  while (last > first && Math.abs(samples[last]) < SILENCE_THRESHOLD) last--;
  const edge = ms(EDGE_MS);
  return samples.slice(Math.max(0, first - edge), Math.min(samples.length, last + 1 + edge));
}

export function createSpeech({ cacheDir, concurrency = 4 }) {
  mkdirSync(cacheDir, { recursive: true });
  let active = 0;
  const waiting = [];
  const pending = new Map();
  const encoding = new Map();
  const stats = { synthesised: 0, cached: 0, encoded: 0, encodeCached: 0 };

  async function limited(fn) {
    if (active >= concurrency) await new Promise((r) => waiting.push(r));
    active++;
    try {
      return await fn();
    } finally {
      active--;
      waiting.shift()?.();
    }
  }

  // The trimmed samples of one spoken text (cached on disk by voice and text).
  function speak(voice, text) {
    const key = createHash('sha1').update(JSON.stringify([voice, SPEED_WPM, SILENCE_THRESHOLD, EDGE_MS, text])).digest('hex');
    if (pending.has(key)) return pending.get(key);
    const file = join(cacheDir, `${key}.pcm`);
    const promise = (async () => {
      if (existsSync(file)) {
        stats.cached++;
        const buf = readFileSync(file);
        return new Int16Array(buf.buffer, buf.byteOffset, buf.length / 2).slice();
      }
      const wav = await limited(() => run('espeak-ng', ['-v', voice, '-s', String(SPEED_WPM), '--stdout', '--stdin'], text));
      const samples = trimSilence(wavSamples(wav));
      const tmp = `${file}.${process.pid}.tmp`;
      writeFileSync(tmp, Buffer.from(samples.buffer, samples.byteOffset, samples.byteLength));
      renameSync(tmp, file);
      stats.synthesised++;
      return samples;
    })();
    pending.set(key, promise);
    return promise;
  }

  async function encodeOnce(pcm, outFile) {
    const key = createHash('sha1').update(ENCODER_VERSION).update(BITRATE).update(pcm).digest('hex');
    const cached = join(cacheDir, `${key}.mp3`);
    if (!encoding.has(key)) encoding.set(key, makeMp3(pcm, cached));
    await encoding.get(key);
    copyFileSync(cached, outFile);
    return mp3Duration(readFileSync(outFile));
  }

  async function makeMp3(pcm, cached) {
    if (!existsSync(cached)) {
      // Written to a file, not a pipe: the muxer goes back to the start to
      // fill in the frame count, encoder delay and padding (the LAME tag).
      const tmp = `${cached}.${process.pid}.tmp`;
      await limited(() =>
        run(
          'ffmpeg',
          [
            '-hide_banner', '-loglevel', 'error', '-y',
            '-f', 's16le', '-ar', String(SAMPLE_RATE), '-ac', '1', '-i', 'pipe:0',
            '-map_metadata', '-1', '-fflags', '+bitexact', '-flags:a', '+bitexact',
            '-c:a', 'libmp3lame', '-b:a', BITRATE, '-ar', String(SAMPLE_RATE), '-ac', '1',
            '-f', 'mp3', tmp,
          ],
          pcm,
        ),
      );
      renameSync(tmp, cached);
      stats.encoded++;
    } else {
      stats.encodeCached++;
    }
  }

  // Encodes samples as MP3 into `outFile` (cached by content) so that the
  // file plays exactly as long as the samples. For some lengths the muxer
  // writes a padding that is a few samples off; a little more silence at the
  // end then gives a length that it writes correctly.
  async function encode(samples, outFile) {
    for (let extra = 0; extra <= 16 * 64; extra += 64) {
      const padded = new Int16Array(samples.length + extra);
      padded.set(samples);
      const pcm = Buffer.from(padded.buffer, padded.byteOffset, padded.byteLength);
      const info = await encodeOnce(pcm, outFile);
      if (info && info.samples === padded.length) return { ...info, padding: extra };
    }
    throw new Error(`${outFile}: the encoded length does not match the narration`);
  }

  // Narrates sentences of spoken texts (null or '' for a silent token, such
  // as a lone quotation mark). Gives the samples, the start of each token and
  // the [token count, start] of each sentence, in ms.
  async function narrate(voice, sentences, { leadMs = LEAD_MS, tailMs = TAIL_MS } = {}) {
    const pieces = await Promise.all(sentences.map((s) => Promise.all(s.map((t) => (t ? speak(voice, t) : null)))));
    const chunks = [];
    let pos = 0;
    const push = (n) => {
      if (n > 0) {
        chunks.push(new Int16Array(n));
        pos += n;
      }
    };
    const marksWords = [];
    const marksSentence = [];
    push(ms(leadMs));
    pieces.forEach((sentence, si) => {
      if (si > 0) push(ms(SENTENCE_GAP_MS));
      const sentenceStart = pos;
      let spokeBefore = false;
      sentence.forEach((samples) => {
        const audible = samples && samples.length > 0;
        if (audible && spokeBefore) push(ms(WORD_GAP_MS));
        marksWords.push(Math.round((pos * 1000) / SAMPLE_RATE));
        if (audible) {
          chunks.push(samples);
          pos += samples.length;
          spokeBefore = true;
        }
      });
      marksSentence.push([sentence.length, Math.round((sentenceStart * 1000) / SAMPLE_RATE)]);
    });
    push(ms(tailMs));
    const all = new Int16Array(pos);
    let at = 0;
    for (const c of chunks) {
      all.set(c, at);
      at += c.length;
    }
    return { samples: all, marksWords, marksSentence };
  }

  return { speak, encode, narrate, stats };
}
