import { DOCUMENT, ElementRef, Injectable, type Signal, computed, effect, inject, signal } from '@angular/core';

/** The font size of the probe, in CSS pixels, before the web view enlarges it. */
const probeSize = 100;

/**
 * How much the phone's font setting enlarges every text: 1 at the standard size, 2 at 200 %. Android's
 * web view multiplies each text's computed font size (and a line height in pixels) by it, after the
 * styles have given every other length: a box whose height is set in pixels (a row of a virtual
 * scroll, which must know its rows' height; a form's box around its one line) takes it from here,
 * and the styles as `--text-scale` on the root element. It is read from a hidden probe of a known
 * font size, first in the frame that draws the first page (the observer's first report: nothing
 * is laid out ahead of it), and again whenever the setting changes while the app runs.
 */
@Injectable({ providedIn: 'root' })
export class TextScale {
  private readonly doc = inject(DOCUMENT);
  readonly scale = signal(1);

  constructor() {
    const probe = this.doc.createElement('div');
    probe.className = 'text-scale-probe';
    probe.setAttribute('aria-hidden', 'true');
    probe.textContent = 'M';
    this.doc.body.appendChild(probe);
    const measure = () => {
      const height = probe.getBoundingClientRect().height;
      // A hundredth is as fine as the setting goes; a probe not laid out (no layout at all) reads 0.
      if (height > 0) this.scale.set(Math.max(1, Math.round(height) / probeSize));
      this.doc.documentElement.style.setProperty('--text-scale', String(this.scale()));
    };
    if (typeof ResizeObserver !== 'undefined') new ResizeObserver(measure).observe(probe);
  }
}

/**
 * The height of a virtual scroll's rows, which it must know beforehand, as the text size makes it:
 * `heightAt(scale)`, and handed to the page's styles as `--row-height`, so the scroll and the rows'
 * boxes agree. For a field of the page (it needs the page's injection context).
 */
export function rowHeightFollowingText(heightAt: (scale: number) => number): Signal<number> {
  const scale = inject(TextScale).scale;
  // A page built without its view (by a unit test's injector) has no element to style.
  const host = inject(ElementRef, { optional: true })?.nativeElement as HTMLElement | undefined;
  const height = computed(() => heightAt(scale()));
  if (host) effect(() => host.style.setProperty('--row-height', `${height()}px`));
  return height;
}
