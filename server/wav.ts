import { hashText, seededRandom } from './random'
import type { Segment } from './transcript'

export const WAV_HEADER_BYTES = 44

// Each speaker label gets its own voice pitch, in Hz.
const SPEAKER_PITCH: Record<string, number> = { 'speaker-1': 118, 'speaker-2': 205, 'speaker-3': 150, 'speaker-4': 240, 'speaker-5': 96 }
const VOWEL_FORMANTS = [450, 650, 850, 1100, 1400, 1900]
const NOISE_FLOOR = 0.004

/** Keeps a long recording's file small: 2 hours at 4 kHz are about 58 MB. */
export function sampleRateFor(duration: number): number {
  if (duration <= 600) return 16000
  if (duration <= 1800) return 8000
  return 4000
}

export function wavHeader(dataBytes: number, sampleRate: number): Buffer {
  const header = Buffer.alloc(WAV_HEADER_BYTES)
  header.write('RIFF', 0, 'ascii')
  header.writeUInt32LE(36 + dataBytes, 4)
  header.write('WAVE', 8, 'ascii')
  header.write('fmt ', 12, 'ascii')
  header.writeUInt32LE(16, 16) // size of the PCM format block
  header.writeUInt16LE(1, 20) // PCM
  header.writeUInt16LE(1, 22) // mono
  header.writeUInt32LE(sampleRate, 24)
  header.writeUInt32LE(sampleRate * 2, 28) // bytes per second
  header.writeUInt16LE(2, 32) // bytes per sample frame
  header.writeUInt16LE(16, 34) // bits per sample
  header.write('data', 36, 'ascii')
  header.writeUInt32LE(dataBytes, 40)
  return header
}

/** Adds one syllable: a few harmonics of a gliding pitch, loudest near a vowel formant, with a soft start and end. */
function addSyllable(samples: Float32Array, from: number, length: number, rate: number, pitch: number, random: () => number) {
  const formant = Math.min(VOWEL_FORMANTS[Math.floor(random() * VOWEL_FORMANTS.length)], rate * 0.42)
  const harmonics = Math.max(1, Math.min(6, Math.floor((rate * 0.45) / pitch)))
  const weights = Array.from({ length: harmonics }, (_, i) => (0.3 + Math.exp(-((((i + 1) * pitch - formant) / 350) ** 2))) / (i + 1))
  const norm = weights.reduce((sum, weight) => sum + weight, 0)
  const loudness = (0.25 + random() * 0.3) / norm
  const glide = (random() - 0.5) * 0.25
  const burst = random() < 0.6 ? Math.floor(rate * (0.012 + random() * 0.02)) : 0
  let phase = 0
  for (let i = 0; i < length && from + i < samples.length; i++) {
    const x = i / length
    phase += (2 * Math.PI * pitch * (1 + glide * x)) / rate
    // sin((h + 1)φ) from the two before it, so each sample costs one sine and one cosine.
    const sine = Math.sin(phase)
    const twoCos = 2 * Math.cos(phase)
    let previous = 0
    let current = sine
    let voice = weights[0] * sine
    for (let h = 1; h < harmonics; h++) {
      const next = twoCos * current - previous
      previous = current
      current = next
      voice += weights[h] * next
    }
    const rise = Math.sin(Math.PI * x)
    const envelope = rise * (2 - rise) // fuller than a plain sine arch, like a held vowel
    const consonant = i < burst ? (random() * 2 - 1) * 0.25 * (1 - i / burst) : 0
    samples[from + i] += voice * loudness * envelope + consonant
  }
}

/**
 * A speech-like recording for a note, mono 16-bit PCM WAV: every transcript segment is
 * voiced as syllables in its speaker's pitch, the pauses hold only faint noise. The same
 * note id, length and segment timings always give the same bytes.
 */
export function synthesizeWav(input: { seed: string; duration: number; segments: readonly Segment[] }): Buffer {
  const rate = sampleRateFor(input.duration)
  const count = Math.max(0, Math.round(input.duration * rate))
  const samples = new Float32Array(count)
  const noise = seededRandom(hashText(input.seed))
  for (let i = 0; i < count; i++) samples[i] = (noise() * 2 - 1) * NOISE_FLOOR
  input.segments.forEach((segment, index) => {
    const random = seededRandom(hashText(`${input.seed}:${index}`))
    const pitch = (SPEAKER_PITCH[segment.speaker] ?? 160) * (0.92 + random() * 0.16)
    const end = Math.min(segment.endTime, input.duration)
    let at = Math.max(0, segment.startTime)
    let inWord = 0
    while (end - at > 0.05) {
      const length = Math.min(0.12 + random() * 0.16, end - at)
      addSyllable(samples, Math.floor(at * rate), Math.floor(length * rate), rate, pitch * (0.9 + random() * 0.2), random)
      at += length + 0.02 + random() * 0.04
      inWord += 1
      if (inWord >= 2 + Math.floor(random() * 3)) {
        at += 0.08 + random() * 0.1
        inWord = 0
      }
    }
  })
  const file = Buffer.alloc(WAV_HEADER_BYTES + count * 2)
  wavHeader(count * 2, rate).copy(file)
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength)
  for (let i = 0; i < count; i++) view.setInt16(WAV_HEADER_BYTES + i * 2, Math.round(Math.max(-1, Math.min(1, samples[i])) * 32767), true)
  return file
}
