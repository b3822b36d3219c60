export function assetModule(_path: string): number | undefined {
  return undefined;
}
