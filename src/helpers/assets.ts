/** The address of a bundled asset, e.g. asset("assets/images/logo.png"). */
export function asset(path: string): string {
  const base = (import.meta.env?.BASE_URL as string | undefined) ?? './';
  return `${base}${path.replace(/^\//, '')}`;
}

/** The bytes of a bundled asset. */
export async function assetBytes(path: string): Promise<Uint8Array> {
  const res = await fetch(asset(path));
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`);
  return new Uint8Array(await res.arrayBuffer());
}
