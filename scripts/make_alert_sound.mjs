// Synthesises the new-order alert: a two-tone chime (a bell-like A5, then E6), written as
// 16-bit PCM WAV and encoded to public/assets/audio/new_order_alert.mp3 with LAME.
// The sheet loops it, so the file ends in a short rest that spaces the repeats.
// Run by hand after changing it: node scripts/make_alert_sound.mjs   (needs `lame` on PATH;
// on Debian: apt-get install -y lame). --wav <path> also keeps the WAV.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const RATE = 44_100;
const LENGTH_S = 1.4;
const TARGET = 'public/assets/audio/new_order_alert.mp3';

// Each strike: start time, fundamental, loudness. Partials give it a soft bell colour;
// the upper ones die away faster than the fundamental.
const STRIKES = [
  { at: 0.0, freq: 880.0, gain: 1.0 },
  { at: 0.22, freq: 1318.51, gain: 0.85 },
];
const PARTIALS = [
  { ratio: 1, gain: 1.0, decay: 2.6 },
  { ratio: 2, gain: 0.32, decay: 4.5 },
  { ratio: 3, gain: 0.12, decay: 7.0 },
  { ratio: 4.2, gain: 0.05, decay: 10.0 },
];
const ATTACK_S = 0.006;
// The chime's end fades to silence well before the loop starts again.
const RELEASE_FROM_S = 1.05;
const PEAK = 0.7; // about -3 dBFS

function synthesise() {
  const samples = new Float64Array(Math.round(RATE * LENGTH_S));
  for (const strike of STRIKES) {
    const start = Math.round(strike.at * RATE);
    for (let i = start; i < samples.length; i++) {
      const t = (i - start) / RATE;
      const attack = Math.min(1, t / ATTACK_S);
      let value = 0;
      for (const partial of PARTIALS) {
        value +=
          partial.gain *
          Math.exp(-partial.decay * t) *
          Math.sin(2 * Math.PI * strike.freq * partial.ratio * t);
      }
      samples[i] += strike.gain * attack * value;
    }
  }
  const releaseFrom = Math.round(RELEASE_FROM_S * RATE);
  for (let i = releaseFrom; i < samples.length; i++) {
    const left = 1 - (i - releaseFrom) / (samples.length - releaseFrom);
    samples[i] *= left * left;
  }
  let max = 0;
  for (const value of samples) max = Math.max(max, Math.abs(value));
  return samples.map((value) => (value / max) * PEAK);
}

function wav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((value, i) => {
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, value)) * 32767), i * 2);
  });
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16); // PCM chunk size
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28); // bytes per second
  header.writeUInt16LE(2, 32); // block align
  header.writeUInt16LE(16, 34); // bits per sample
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

const keepAt = process.argv.indexOf('--wav');
const dir = mkdtempSync(join(tmpdir(), 'alert-sound-'));
try {
  const wavPath = keepAt > 0 ? process.argv[keepAt + 1] : join(dir, 'alert.wav');
  writeFileSync(wavPath, wav(synthesise()));
  const lame = spawnSync('lame', ['--quiet', '-m', 'm', '-V', '4', wavPath, TARGET], {
    stdio: 'inherit',
  });
  if (lame.error || lame.status !== 0) {
    console.error('lame failed or is missing (Debian: apt-get install -y lame)');
    process.exit(1);
  }
  console.log(`${TARGET} written`);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
