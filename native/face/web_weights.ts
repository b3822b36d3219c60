// The face detector's weights, fetched while its script is still arriving and being run: read by
// tfjs after the script they would come one after another, and the weights' two requests are most
// of a first detection's wait after it. Plain fetches, so this module stays out of the detector's
// chunk and needs nothing of tfjs.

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
