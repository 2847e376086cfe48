// Lesson media of realistic length, made in memory from the short committed fixtures: an MP3 lesson
// plays its speech over and over for minutes, the HLS video repeats its segments behind
// discontinuity marks. The repository keeps only the few seconds of each; the lengths below are what
// the server serves and what the course records say.

import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const mediaRoot = join(dirname(fileURLToPath(import.meta.url)), 'fixtures', 'media');

/** How long each lesson plays, in minutes (near enough: a lesson ends on a whole repetition). */
const LESSON_MINUTES: Record<string, number> = {
  'lesson-1.mp3': 6,
  'lesson-2.mp3': 9,
  'lesson-3.mp3': 14,
  'video-1/index.m3u8': 3,
};

export interface LongMedia {
  bytes: Uint8Array<ArrayBuffer>;
  /** Milliseconds. */
  duration: number;
}

const made = new Map<string, LongMedia>();

/** The served form of a lesson file, or undefined for a file served as it is. */
export function longMedia(file: string): LongMedia | undefined {
  const minutes = LESSON_MINUTES[file];
  if (minutes === undefined) return undefined;
  let media = made.get(file);
  if (!media) {
    const source = readFileSync(join(mediaRoot, file));
    media = file.endsWith('.m3u8') ? repeatedPlaylist(source.toString('utf8'), minutes * 60_000) : repeatedMp3(source, minutes * 60_000);
    made.set(file, media);
  }
  return media;
}

/** The length a file plays for as served, in milliseconds (0 for a file that does not play). */
export function mediaDuration(file: string): number {
  return longMedia(file)?.duration ?? 0;
}

// MPEG audio frame headers: bit rates (kbit/s) by version and index, for layer III.
const BITRATES_V1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const BITRATES_V2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const SAMPLE_RATES: Record<number, number[]> = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] };

interface Frame {
  start: number;
  length: number;
  samples: number;
  sampleRate: number;
}

/** The layer III frames of an MP3 file, after its ID3 tag. */
function mp3Frames(bytes: Uint8Array): Frame[] {
  let at = 0;
  if (bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33) {
    at = 10 + (((bytes[6] & 0x7f) << 21) | ((bytes[7] & 0x7f) << 14) | ((bytes[8] & 0x7f) << 7) | (bytes[9] & 0x7f));
  }
  const frames: Frame[] = [];
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff || (bytes[at + 1] & 0xe0) !== 0xe0) break;
    const version = (bytes[at + 1] >> 3) & 3;
    const layer = (bytes[at + 1] >> 1) & 3;
    const bitrateIndex = bytes[at + 2] >> 4;
    const rateIndex = (bytes[at + 2] >> 2) & 3;
    const padding = (bytes[at + 2] >> 1) & 1;
    if (layer !== 1 || version === 1 || bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3) break;
    const sampleRate = SAMPLE_RATES[version][rateIndex];
    const bitrate = (version === 3 ? BITRATES_V1 : BITRATES_V2)[bitrateIndex] * 1000;
    const samples = version === 3 ? 1152 : 576;
    const length = Math.floor(((samples / 8) * bitrate) / sampleRate) + padding;
    if (at + length > bytes.length) break;
    frames.push({ start: at, length, samples, sampleRate });
    at += length;
  }
  return frames;
}

/** Whether a frame is the encoder's "Info" or "Xing" frame, which counts the frames of the short file. */
function isInfoFrame(bytes: Uint8Array, frame: Frame): boolean {
  const text = Buffer.from(bytes.subarray(frame.start, frame.start + Math.min(frame.length, 64))).toString('latin1');
  return text.includes('Info') || text.includes('Xing');
}

/** The audio frames of an MP3 repeated until they play for about `target` ms, without the frame count. */
function repeatedMp3(source: Buffer<ArrayBuffer>, target: number): LongMedia {
  const frames = mp3Frames(source).filter((frame, index) => index > 0 || !isInfoFrame(source, frame));
  if (frames.length === 0) return { bytes: source, duration: 0 };
  const once = frames.reduce((sum, f) => sum + (f.samples * 1000) / f.sampleRate, 0);
  const times = Math.max(1, Math.round(target / once));
  const audio = Buffer.concat(frames.map((f) => source.subarray(f.start, f.start + f.length)));
  const bytes = new Uint8Array(audio.length * times);
  for (let i = 0; i < times; i++) bytes.set(audio, i * audio.length);
  return { bytes, duration: Math.round(once * times) };
}

/** A VOD playlist whose segments play again and again, each round after a discontinuity. */
function repeatedPlaylist(source: string, target: number): LongMedia {
  const lines = source.split(/\r?\n/);
  const segments: { info: string; uri: string; seconds: number }[] = [];
  for (let i = 0; i < lines.length; i++) {
    const info = /^#EXTINF:([\d.]+)/.exec(lines[i]);
    if (info && lines[i + 1] && !lines[i + 1].startsWith('#')) segments.push({ info: lines[i], uri: lines[i + 1], seconds: Number(info[1]) });
  }
  const once = segments.reduce((sum, s) => sum + s.seconds * 1000, 0);
  if (once === 0) return { bytes: Buffer.from(source), duration: 0 };
  const times = Math.max(1, Math.round(target / once));
  const head = lines.filter((line) => /^#EXT(M3U|-X-VERSION|-X-TARGETDURATION|-X-MEDIA-SEQUENCE|-X-PLAYLIST-TYPE)/.test(line));
  const body: string[] = [];
  for (let round = 0; round < times; round++) {
    if (round > 0) body.push('#EXT-X-DISCONTINUITY');
    for (const s of segments) body.push(s.info, s.uri);
  }
  const text = [...head, ...body, '#EXT-X-ENDLIST', ''].join('\n');
  return { bytes: Buffer.from(text, 'utf8'), duration: Math.round(once * times) };
}
