import type { PermissionKind, PermissionStatus, RuntimePermissions } from './runtime_permissions.types';

/**
 * A scripted permission facility for tests: each kind has a status, and each request either
 * answers a scripted status at once or waits until the test answers the open prompt.
 */
export class FakeRuntimePermissions implements RuntimePermissions {
  readonly statuses: Record<PermissionKind, PermissionStatus> = { camera: 'granted', storage: 'granted' };
  /** Scripted answers of the next prompts per kind; with none left, the prompt stays open. */
  readonly answers: Record<PermissionKind, PermissionStatus[]> = { camera: [], storage: [] };
  readonly calls: string[] = [];
  settingsOpened = 0;
  private pending: { kind: PermissionKind; resolve: (s: PermissionStatus) => void }[] = [];

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    this.calls.push(`status ${kind}`);
    return this.statuses[kind];
  }

  request(kind: PermissionKind): Promise<PermissionStatus> {
    this.calls.push(`request ${kind}`);
    const next = this.answers[kind].shift();
    if (next !== undefined) {
      this.statuses[kind] = next;
      return Promise.resolve(next);
    }
    return new Promise((resolve) => this.pending.push({ kind, resolve }));
  }

  get promptOpen(): boolean {
    return this.pending.length > 0;
  }

  /** Answers the oldest open prompt. */
  answer(status: PermissionStatus): void {
    const p = this.pending.shift();
    if (!p) throw new Error('no prompt is open');
    this.statuses[p.kind] = status;
    p.resolve(status);
  }

  async openAppSettings(): Promise<void> {
    this.calls.push('openAppSettings');
    this.settingsOpened += 1;
  }
}
