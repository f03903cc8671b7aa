// The local start sequence's end (the stores open, the stored session restored). The splash hands
// over to the shell only after it, so the shell never reads a store that is still loading.
let markReady: () => void = () => {}

export const startReady: Promise<void> = new Promise((resolve) => {
  markReady = resolve
})

/** Called once by the start sequence, whether the stores opened or not. */
export function markStartReady(): void {
  markReady()
}
