const UNITS = ['B', 'K', 'M', 'G']

/** The cache size as the settings row writes it: two decimals and the unit, dividing only above 1024. */
export function renderSize(bytes: number): string {
  let value = Number.isFinite(bytes) && bytes > 0 ? bytes : 0
  let unit = 0
  while (value > 1024 && unit < UNITS.length - 1) {
    value /= 1024
    unit += 1
  }
  return `${value.toFixed(2)}${UNITS[unit]}`
}
