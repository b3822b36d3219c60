// The face detector's weights, fetched while its script is still arriving and being run: read by
// tfjs after the script they would come one after another, and the weights' two requests are most
// of a first detection's wait after it. They are decoded here too as soon as they are in (the
// stored bytes are quantized), in time the page would otherwise wait for the script, rather than
// after it. Plain fetches and loops, so this module stays out of the detector's chunk and needs
// nothing of tfjs.

/** One group of the weights manifest: its files, and what the bytes of them hold. */
export interface WeightGroup {
  paths: string[];
  weights: unknown[];
}

/** Each group of the manifest with its files' bytes, in the manifest's order. */
export type FetchedWeights = { group: WeightGroup; data: ArrayBuffer[] }[];

async function fetchOk(url: string): Promise<Response> {
  const response = await fetch(url, { credentials: 'same-origin' });
  if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
  return response;
}

function isManifest(value: unknown): value is WeightGroup[] {
  return (
    Array.isArray(value) &&
    value.every(
      (g) =>
        typeof g === 'object' &&
        g !== null &&
        Array.isArray((g as WeightGroup).paths) &&
        (g as WeightGroup).paths.every((p) => typeof p === 'string') &&
        Array.isArray((g as WeightGroup).weights),
    )
  );
}

/** The manifest `name` under `base` (ending in "/") and every file it names. */
export async function fetchWeights(base: string, name: string): Promise<FetchedWeights> {
  const manifest: unknown = await (await fetchOk(`${base}${name}`)).json();
  if (!isManifest(manifest)) throw new Error(`${base}${name}: not a weights manifest`);
  return Promise.all(
    manifest.map(async (group) => ({
      group,
      data: await Promise.all(group.paths.map(async (p) => (await fetchOk(`${base}${p}`)).arrayBuffer())),
    })),
  );
}

/** One weight decoded: its values as float32, row-major in its shape. */
export interface DecodedWeight {
  name: string;
  shape: number[];
  values: Float32Array;
}

interface WeightEntry {
  name: string;
  shape: number[];
  dtype: string;
  quantization?: { dtype: string; min?: number; scale?: number };
}

const QUANTIZED_BYTES: Record<string, number> = { uint8: 1, uint16: 2 };

function isEntry(value: unknown): value is WeightEntry {
  const s = value as WeightEntry;
  return (
    typeof s === 'object' &&
    s !== null &&
    typeof s.name === 'string' &&
    Array.isArray(s.shape) &&
    s.shape.every((n) => Number.isInteger(n) && n >= 0) &&
    typeof s.dtype === 'string'
  );
}

/**
 * Every weight of the fetched groups as float32, as tfjs's reader decodes them: float32 as stored,
 * uint8 or uint16 as min + scale x the stored value. Throws for a kind of weight it does not know
 * and for files shorter than their weights.
 */
export function decodeWeights(fetched: FetchedWeights): DecodedWeight[] {
  const out: DecodedWeight[] = [];
  for (const { group, data } of fetched) {
    const bytes = joined(data);
    let at = 0;
    for (const entry of group.weights) {
      if (!isEntry(entry) || entry.dtype !== 'float32') throw new Error(`a weight the detector cannot read: ${JSON.stringify(entry)}`);
      const size = entry.shape.reduce((a, b) => a * b, 1);
      const q = entry.quantization;
      const width = q ? QUANTIZED_BYTES[q.dtype] : 4;
      if (!width || (q && (typeof q.min !== 'number' || typeof q.scale !== 'number'))) {
        throw new Error(`${entry.name}: a quantization the detector cannot read`);
      }
      if (at + size * width > bytes.length) throw new Error(`${entry.name}: the weights files are too short`);
      let values: Float32Array;
      if (!q) {
        values = new Float32Array(bytes.slice(at, at + size * 4).buffer);
      } else {
        const stored = width === 1 ? bytes.subarray(at, at + size) : new Uint16Array(bytes.slice(at, at + size * 2).buffer);
        values = new Float32Array(size);
        const { min, scale } = q as { min: number; scale: number };
        for (let i = 0; i < size; i++) values[i] = stored[i] * scale + min;
      }
      out.push({ name: entry.name, shape: entry.shape, values });
      at += size * width;
    }
  }
  return out;
}

function joined(parts: ArrayBuffer[]): Uint8Array {
  if (parts.length === 1) return new Uint8Array(parts[0]);
  const out = new Uint8Array(parts.reduce((n, p) => n + p.byteLength, 0));
  let at = 0;
  for (const p of parts) {
    out.set(new Uint8Array(p), at);
    at += p.byteLength;
  }
  return out;
}
