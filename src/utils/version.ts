// Versions as dotted numbers, compared part by part.

/** The numbers of a version text ("1.2.10" is 1, 2, 10); nothing unless every part is digits. */
export function versionParts(version: string): number[] | undefined {
  const parts = version.split('.')
  if (!parts.every((p) => /^\d+$/.test(p))) return undefined
  return parts.map((p) => Number.parseInt(p, 10))
}

/**
 * Whether the installed version is older than the online one, comparing part by part, a missing
 * part counting as 0 ("1.2.10" is older than "1.3.0"; "1.3" is not older than "1.2.1"). A version
 * that is not digits and dots is never older, so it shows no dialog.
 */
export function compareVersionNum(installed: string, online: string): boolean {
  const a = versionParts(installed)
  const b = versionParts(online)
  if (a === undefined || b === undefined) return false
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0
    const y = b[i] ?? 0
    if (x !== y) return x < y
  }
  return false
}
