import type { AppFacility } from '../types'

/** The app itself: its version, the installer, the system's URL opener, restart and quit, all recorded. */
export class SimApp implements AppFacility {
  quits = 0
  restarts = 0
  readonly opened: string[] = []
  readonly installs: { path: string; force: boolean }[] = []
  /** What the installer answers next. */
  installResult: boolean | Error = true

  constructor(private v: string) {}

  version(): string {
    return this.v
  }
  async install(path: string, opts: { force?: boolean } = {}): Promise<boolean> {
    this.installs.push({ path, force: opts.force === true })
    if (this.installResult instanceof Error) throw this.installResult
    return this.installResult
  }
  openUrl(url: string): void {
    this.opened.push(url)
  }
  restart(): void {
    this.restarts++
  }
  quit(): void {
    this.quits++
  }
}
