// The picker's arithmetic: the strip's rows and the ids an add really adds.

/** The strip's height in design units: one row of 65 per `perRow` ticked avatars, never less than one. */
export function stripHeight(ticked: number, perRow: number): number {
  const k = Math.max(1, perRow)
  const rows = ticked % k === 0 ? ticked / k : Math.trunc(ticked / k) + 1
  return Math.max(1, rows) * 65
}

/** The ticked ids that are not members yet, in ticking order; counts are not compared. */
export function newMemberIds(ticked: readonly string[], memberIds: readonly string[]): string[] {
  const members = new Set(memberIds)
  const out: string[] = []
  for (const id of ticked) if (!members.has(id) && !out.includes(id)) out.push(id)
  return out
}

/** The list without its first `value`. */
export function withoutFirst(list: readonly string[], value: string): string[] {
  const i = list.indexOf(value)
  return i === -1 ? [...list] : [...list.slice(0, i), ...list.slice(i + 1)]
}
