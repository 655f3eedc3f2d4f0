import type { NetworkState } from '../types'

export interface NetworkPlugin {
  getStatus(): Promise<{ connected: boolean; connectionType: string }>
  onChange(fn: (s: { connected: boolean; connectionType: string }) => void): void
}

/** The network state, read at start and kept current by the plugin's change events. */
export class NativeNetwork implements NetworkState {
  private state = { connected: true, connectionType: 'unknown' }

  private constructor() {}

  static async load(plugin: NetworkPlugin): Promise<NativeNetwork> {
    const n = new NativeNetwork()
    plugin.onChange((s) => (n.state = s))
    n.state = await plugin.getStatus().catch(() => n.state)
    return n
  }

  connected(): boolean {
    return this.state.connected
  }

  /** 'wifi', 'cellular', 'none', ... */
  type(): string {
    return this.state.connected ? this.state.connectionType : 'none'
  }
}
