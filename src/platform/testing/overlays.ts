import { expect, vi } from 'vitest';

/** A button as a page hands it to a sheet or an alert. */
export interface OverlayButton {
  text: string;
  role?: string;
  handler?: () => unknown;
}

/**
 * A sheet or an alert as the page framework's controllers make it, for the pages' specs: in place as
 * soon as it is shown, and closing as the framework's do, when a button is tapped (`tap`: its handler
 * first, unless it is a cancel button, and a handler that answers false keeps it open) or by `close`.
 * With `closed`, it closes by itself as it is shown, for a spec that only looks at it.
 */
export function fakeOverlay<O extends { buttons?: readonly (OverlayButton | string)[] }>(options: O, { closed = false } = {}) {
  let close!: (detail: { role?: string }) => void;
  const closing = new Promise<{ role?: string }>((resolve) => (close = resolve));
  const buttons = () => (options.buttons ?? []).map((b) => (typeof b === 'string' ? { text: b } : b));
  const overlay = {
    options,
    present: vi.fn(async () => {
      if (closed) close({});
    }),
    onWillDismiss: vi.fn(() => closing),
    onDidDismiss: vi.fn(() => closing),
    classList: { toggle: () => true },
    remove: vi.fn(),
    close: (role?: string) => close({ role }),
    /** A tap on the button that reads this text; it answers whether the overlay closed. */
    tap(text: string): boolean {
      const button = buttons().find((b) => b.text === text);
      if (!button) throw new Error(`no button "${text}"`);
      if (button.role === 'cancel') {
        close({ role: 'cancel' });
        button.handler?.();
        return true;
      }
      if (button.handler?.() === false) return false;
      close({ role: button.role });
      return true;
    },
  };
  return overlay;
}

export type FakeOverlay = ReturnType<typeof fakeOverlay>;

/** A sheet or alert controller whose overlays are `fakeOverlay`s; `made` holds them, the last one made last. */
export function fakeOverlays({ closed = false } = {}) {
  const made: FakeOverlay[] = [];
  const create = vi.fn(async (options: { buttons?: readonly (OverlayButton | string)[] }) => {
    const overlay = fakeOverlay(options, { closed });
    made.push(overlay);
    return overlay;
  });
  return {
    create,
    made,
    /** The overlay made last, once it is shown. */
    shown: async (): Promise<FakeOverlay> => {
      await vi.waitFor(() => expect(made.at(-1)?.present).toHaveBeenCalled());
      await new Promise((resolve) => setTimeout(resolve));
      return made.at(-1)!;
    },
  };
}

/** The page stack's hold for an opener, as a spec's stand-in for the stack gives it: the page stays on top. */
export const stageOnTop = { hold: () => ({ onTop: () => true, release: () => undefined }) };
