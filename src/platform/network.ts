import type { NetworkStatus } from './types';

/** A network status fed by the platform's reports; a report that changes nothing calls no one. */
export class ReportedNetwork implements NetworkStatus {
  private readonly listeners = new Set<(online: boolean) => void>();
  private current: boolean;
  constructor(online = true) {
    this.current = online;
  }
  get online(): boolean {
    return this.current;
  }
  onChange(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** Takes a report from the platform. */
  report(online: boolean): void {
    if (online === this.current) return;
    this.current = online;
    for (const listener of [...this.listeners]) listener(online);
  }
}
