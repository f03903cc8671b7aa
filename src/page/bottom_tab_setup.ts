// The shell's first-run set-up and its upgrade check. They are started where the shell's creation
// says; they do nothing until push, share and upgrade are in place.

/** Sets up the push service. */
export async function initJpush(): Promise<void> {}

/** Asks the server for the start settings and, after the answer, checks the version and shares. */
export async function initSystemSetting(): Promise<void> {}

/** Registers the share platforms. */
export async function initShare(): Promise<void> {}
