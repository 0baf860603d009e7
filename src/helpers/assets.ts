/** The address of a bundled asset, e.g. asset("assets/images/logo.png"). */
export function asset(path: string): string {
  const base = (import.meta.env?.BASE_URL as string | undefined) ?? './';
  return `${base}${path.replace(/^\//, '')}`;
}
