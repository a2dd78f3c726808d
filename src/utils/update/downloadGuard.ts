/**
 * One package download at a time, app-wide: the update module's own download
 * and the pop-up's both hold this while they run, so a second request (a
 * second tap, a check from another page, a claim that storage failed to
 * record) starts nothing new.
 */
let owner: string | null = null

/** Takes the guard for `who`; false when another download runs. */
export function beginPackageDownload(who: string): boolean {
  if (owner !== null) return false
  owner = who
  return true
}

/** Gives the guard back; only its holder can. */
export function endPackageDownload(who: string): void {
  if (owner === who) owner = null
}

export function isPackageDownloadRunning(): boolean {
  return owner !== null
}

export function resetPackageDownloadForTests(): void {
  owner = null
}
