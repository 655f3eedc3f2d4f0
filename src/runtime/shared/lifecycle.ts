import type { Lifecycle, Unsubscribe } from '../types'

/** The listeners of the app's foreground and background changes; an implementation reports the changes. */
export class LifecycleListeners implements Lifecycle {
  private resumes = new Set<() => void>()
  private pauses = new Set<() => void>()

  onResume(fn: () => void): Unsubscribe {
    this.resumes.add(fn)
    return () => this.resumes.delete(fn)
  }

  onPause(fn: () => void): Unsubscribe {
    this.pauses.add(fn)
    return () => this.pauses.delete(fn)
  }

  /** The app came to the foreground (true) or went to the background. */
  protected changed(active: boolean): void {
    for (const fn of [...(active ? this.resumes : this.pauses)]) fn()
  }
}
