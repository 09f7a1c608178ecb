import type { ReactNode } from 'react';

import { onContextGone, type QvContext } from '../context/qv-context';

// Dialogs, sheets and the toast live in one overlay host that the application root mounts above
// its navigator. Each overlay answers its opener through a promise and belongs to the screen that
// opened it: when that screen goes (a navigation replaced the stack, say), its overlays close as if
// dismissed.

type Overlay = {
  id: number;
  owner: QvContext;
  kind: 'dialog' | 'sheet';
  /** Backdrop taps, Escape and the back gesture close it with the dismiss value. */
  dismissible: boolean;
  /** The sheet's or dialog's ground, a colour role of the scheme in use. */
  ground: QvSheetGround;
  /** What assistive technology announces the sheet or dialog as. */
  label: string;
  render: (close: (value: unknown) => void) => ReactNode;
  settle: (value: unknown) => void;
  dismissValue: unknown;
};

type Toast = { id: number; message: string };

/** The grounds a sheet may have. */
export type QvSheetGround = 'surface' | 'page';

export type { Overlay };

class FeedbackStore {
  overlays: readonly Overlay[] = [];
  toast: Toast | null = null;
  hostMounted = 0;
  private toastTimer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getVersion = () => this.version;

  private changed(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  open<T>(spec: Omit<Overlay, 'id' | 'settle' | 'dismissValue'>, dismissValue: T): Promise<T> {
    return new Promise<T>((resolve) => {
      const id = this.nextId++;
      const overlay: Overlay = {
        ...spec,
        id,
        dismissValue,
        settle: (value) => {
          if (!this.overlays.some((o) => o.id === id)) return;
          this.overlays = this.overlays.filter((o) => o.id !== id);
          this.changed();
          resolve(value as T);
        },
      };
      this.overlays = [...this.overlays, overlay];
      this.changed();
    });
  }

  closeOwnedBy(owner: QvContext): void {
    for (const overlay of this.overlays) {
      if (overlay.owner === owner) overlay.settle(overlay.dismissValue);
    }
  }

  /** Takes the toast on screen away at once, if there is one. */
  clearToast(): void {
    if (this.toastTimer) clearTimeout(this.toastTimer);
    this.toastTimer = null;
    if (this.toast === null) return;
    this.toast = null;
    this.changed();
  }

  showToast(message: string): void {
    if (this.toastTimer) clearTimeout(this.toastTimer);
    const toast = { id: this.nextId++, message };
    this.toast = toast;
    this.changed();
    this.toastTimer = setTimeout(() => {
      if (this.toast?.id !== toast.id) return;
      this.toast = null;
      this.toastTimer = null;
      this.changed();
    }, TOAST_MS);
  }
}

export const TOAST_MS = 2200;
/** The overlays and the toast on screen; the host draws them. */
export const feedback = new FeedbackStore();

onContextGone((ctx) => feedback.closeOwnedBy(ctx));

/** Whether `ctx`'s screen can show an overlay: it is still shown, and a host is mounted. */
export function shown(ctx: QvContext): boolean {
  return ctx.mounted && feedback.hostMounted > 0;
}
