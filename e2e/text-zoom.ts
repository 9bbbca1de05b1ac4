import type { Page } from '@playwright/test';

// The phone's font setting as Android's web view applies it: every text's computed size (and a line
// height given in pixels) multiplied by the factor, while every other length stays as it is. Here it
// is done in place, on the page as it stands, inside the components' shadow trees too; and the checks
// of what the user would then see: texts over texts, texts over a control not their own, texts cut.

/**
 * Multiplies every element's computed font size, and its line height where that is in pixels, by
 * this factor, as the web view's text zoom does: on the document and inside every shadow tree. Apply
 * it once the page has settled; what is added later keeps its sizes. Sizes are read first and written
 * after, so an element's new size does not scale its children's twice.
 */
export function zoomText(page: Page, factor: number): Promise<void> {
  return page.evaluate((factor) => {
    const sizes: [HTMLElement | SVGElement, string, string | null][] = [];
    const visit = (root: Document | ShadowRoot | Element) => {
      for (const el of Array.from(root.querySelectorAll('*'))) {
        if (!(el instanceof HTMLElement || el instanceof SVGElement)) continue;
        const style = getComputedStyle(el);
        const size = parseFloat(style.fontSize);
        if (size > 0) {
          const line = style.lineHeight.endsWith('px') ? `${parseFloat(style.lineHeight) * factor}px` : null;
          sizes.push([el, `${size * factor}px`, line]);
        }
        if (el.shadowRoot) visit(el.shadowRoot);
      }
    };
    visit(document);
    for (const [el, size, line] of sizes) {
      el.style.setProperty('font-size', size, 'important');
      if (line) el.style.setProperty('line-height', line, 'important');
    }
  }, factor);
}

/** What the checker found: each fault by the texts it is about. */
export interface TextFaults {
  /** Two texts whose boxes overlap: "first" / "second". */
  overlapping: string[];
  /** A text over a control it is not part of: "text" over "control". */
  overControls: string[];
  /** A text cut by a box around it that hides what overflows (not a title shortened with an ellipsis). */
  clipped: string[];
}

/**
 * Looks at the page on top (or the overlay open over it, which covers it) as the user sees it: every visible
 * text's line boxes (text nodes, shadow trees included; a box's value or placeholder where it is
 * drawn), every control's box, and reports texts that overlap (beyond a pixel), texts over a control
 * that does not hold or name them, and texts cut by an ancestor that hides its overflow. Only the
 * page's title, and the texts of `shortens` (a selector: a row's name, say), may be shortened, and
 * only with an ellipsis that shows it.
 */
export function textFaults(page: Page, { shortens = '' }: { shortens?: string } = {}): Promise<TextFaults> {
  const selector = 'ion-router-outlet > .ion-page:not(.ion-page-hidden):not(.ion-page-invisible)';
  const mayShorten = ['ion-title', shortens].filter((s) => s !== '').join(', ');
  return page.evaluate(([selector, mayShorten]) => {
    const tolerance = 1;
    const roots = Array.from(document.querySelectorAll(selector));
    const root = roots[roots.length - 1];
    if (!root) throw new Error(`nothing matches ${selector}`);
    // An open overlay (a popover, a sheet, an alert) covers the page: then it is what is looked at.
    const overlays = Array.from(document.querySelectorAll('ion-popover, ion-action-sheet, ion-alert, ion-modal')).filter(
      (o) => !o.classList.contains('overlay-hidden'),
    );

    interface Piece {
      text: string;
      rect: DOMRect;
      holder: Element;
    }
    const texts: Piece[] = [];
    const controls: { el: Element; rect: DOMRect; name: string }[] = [];
    const inputs: (Piece & { cut: boolean })[] = [];

    /** The parent across shadow boundaries and slots: the element the node is drawn in. */
    const up = (node: Node): Element | null => {
      const el = node instanceof Element ? node : null;
      if (el?.assignedSlot) return el.assignedSlot;
      if (!el && node.parentNode instanceof Element && (node as Text).assignedSlot) return (node as Text).assignedSlot;
      const parent = node.parentNode;
      if (parent instanceof ShadowRoot) return parent.host;
      return parent instanceof Element ? parent : null;
    };
    const ancestors = (node: Node): Element[] => {
      const list: Element[] = [];
      for (let el = up(node); el; el = up(el)) list.push(el);
      return list;
    };
    const shown = (el: Element) => {
      const style = getComputedStyle(el);
      return style.display !== 'none' && style.visibility !== 'hidden' && parseFloat(style.opacity) > 0.05;
    };
    const isControl = (el: Element) =>
      el.matches('button, a[href], input, textarea, select, ion-button, ion-back-button, ion-segment-button, ion-toggle, ion-checkbox, ion-select, [role=button], .pressable') &&
      !el.matches('ion-buttons');
    /** Whether the element, or one it is drawn in, is not shown. */
    const hidden = (el: Element) => {
      for (let e: Element | null = el; e; e = up(e)) if (!shown(e)) return true;
      return false;
    };
    const isAriaOnly = (el: Element) => el.closest('.visually-hidden, .cdk-visually-hidden') !== null;

    const visit = (node: Node) => {
      if (node instanceof Element) {
        if (node instanceof HTMLStyleElement || node instanceof HTMLScriptElement || node instanceof HTMLTemplateElement) return;
        if (!shown(node) || isAriaOnly(node)) return;
        if (isControl(node)) {
          const rect = node.getBoundingClientRect();
          if (rect.width > 0 && rect.height > 0) controls.push({ el: node, rect, name: (node.textContent ?? '').trim() || node.getAttribute('aria-label') || node.tagName.toLowerCase() });
        }
        if (node instanceof HTMLInputElement && !['hidden', 'checkbox', 'radio'].includes(node.type)) {
          // A box's value or placeholder is text the user reads: one line in the middle of its box,
          // as wide as the font draws it. A line higher than the box is cut; so is a placeholder wider
          // than it (a value scrolls in its box).
          const value = node.value || node.placeholder;
          const box = node.getBoundingClientRect();
          if (value && box.width > 0 && box.height > 0) {
            const style = getComputedStyle(node);
            const context = document.createElement('canvas').getContext('2d')!;
            context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
            const px = (v: string) => parseFloat(v) || 0;
            const left = box.left + px(style.borderLeftWidth) + px(style.paddingLeft);
            const room = box.right - px(style.borderRightWidth) - px(style.paddingRight) - left;
            const width = context.measureText(value).width;
            const line = style.lineHeight === 'normal' ? px(style.fontSize) * 1.2 : px(style.lineHeight);
            const height = Math.max(px(style.fontSize) * 1.15, line);
            const top = box.top + (box.height - height) / 2;
            const rect = new DOMRect(left, top, Math.min(width, room), height);
            inputs.push({ text: value, rect, holder: node, cut: (!node.value && width > room + 1) || height > box.height - px(style.borderTopWidth) - px(style.borderBottomWidth) + 1 });
          }
        }
        const children = node.shadowRoot ? Array.from(node.shadowRoot.childNodes) : Array.from(node.childNodes);
        // A slot draws what is assigned to it, or its own fallback when nothing is.
        if (node instanceof HTMLSlotElement) {
          const assigned = node.assignedNodes();
          for (const child of assigned.length > 0 ? assigned : Array.from(node.childNodes)) visit(child);
          return;
        }
        for (const child of children) visit(child);
        return;
      }
      if (node.nodeType !== Node.TEXT_NODE) return;
      const text = (node.textContent ?? '').trim();
      const holder = up(node);
      if (!text || !holder || hidden(holder)) return;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of Array.from(range.getClientRects())) {
        if (rect.width < 1 || rect.height < 1) continue;
        texts.push({ text, rect, holder });
      }
    };
    visit(overlays.at(-1) ?? root);

    const viewport = { width: innerWidth, height: innerHeight };
    const onScreen = (r: DOMRect) => r.right > 0 && r.bottom > 0 && r.left < viewport.width && r.top < viewport.height;
    const overlap = (a: DOMRect, b: DOMRect) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > tolerance && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > tolerance;

    const seen = new Set<string>();
    const note = (list: string[], line: string) => {
      if (!seen.has(line)) {
        seen.add(line);
        list.push(line);
      }
    };
    const faults = { overlapping: [] as string[], overControls: [] as string[], clipped: [] as string[] };

    /** The visible part of a text: its box cut by every ancestor that hides its overflow. */
    const clipOf = (piece: Piece): { rect: DOMRect; by: Element | null } => {
      let left = piece.rect.left;
      let top = piece.rect.top;
      let right = piece.rect.right;
      let bottom = piece.rect.bottom;
      let by: Element | null = null;
      for (const el of [piece.holder, ...ancestors(piece.holder)]) {
        const style = getComputedStyle(el);
        const clipsX = /hidden|clip|auto|scroll/.test(style.overflowX) && !(el instanceof HTMLInputElement);
        const clipsY = /hidden|clip|auto|scroll/.test(style.overflowY) && !(el instanceof HTMLInputElement);
        if (!clipsX && !clipsY) continue;
        const box = el.getBoundingClientRect();
        // A scrolling box cuts nothing for good: what it hides is scrolled to.
        const scrolls = (axis: string) => /auto|scroll/.test(axis);
        if (clipsX && !scrolls(style.overflowX) && (left < box.left - tolerance || right > box.right + tolerance)) by ??= el;
        if (clipsY && !scrolls(style.overflowY) && (top < box.top - tolerance || bottom > box.bottom + tolerance)) by ??= el;
        if (clipsX) {
          left = Math.max(left, box.left);
          right = Math.min(right, box.right);
        }
        if (clipsY) {
          top = Math.max(top, box.top);
          bottom = Math.min(bottom, box.bottom);
        }
      }
      return { rect: new DOMRect(left, top, Math.max(0, right - left), Math.max(0, bottom - top)), by };
    };
    /** Shortened on purpose, and showing it: an ellipsis at its end (one line or a set number of lines). */
    const ellipsized = (el: Element) => {
      if (![el, ...ancestors(el)].some((e) => e.matches(mayShorten))) return false;
      for (const e of [el, ...ancestors(el)].slice(0, 4)) {
        const style = getComputedStyle(e);
        const truncated = e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1;
        const lineClamp = style.getPropertyValue('-webkit-line-clamp');
        if (truncated && (style.textOverflow === 'ellipsis' || (lineClamp !== '' && lineClamp !== 'none'))) return true;
      }
      return false;
    };

    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).join('.') : ''}`;
    const visible: Piece[] = [];
    for (const piece of inputs) {
      if (piece.cut) note(faults.clipped, `"${piece.text}" cut by ${name(piece.holder)}`);
      visible.push(piece);
    }
    for (const piece of texts) {
      const { rect, by } = clipOf(piece);
      if (rect.width < 1 || rect.height < 1 || !onScreen(rect)) continue;
      if (by && !ellipsized(piece.holder)) note(faults.clipped, `"${piece.text}" cut by ${name(by)}`);
      visible.push({ ...piece, rect });
    }

    for (let i = 0; i < visible.length; i++) {
      for (let j = i + 1; j < visible.length; j++) {
        const a = visible[i];
        const b = visible[j];
        if (a.holder === b.holder) continue;
        if (overlap(a.rect, b.rect)) note(faults.overlapping, `"${a.text}" / "${b.text}"`);
      }
    }

    for (const piece of visible) {
      const own = [piece.holder, ...ancestors(piece.holder)];
      for (const control of controls) {
        if (own.includes(control.el)) continue;
        // A control that holds the text's own control (a native button in a host) is its own too.
        if (own.some((el) => isControl(el) && (control.el.contains(el) || el.contains(control.el)))) continue;
        if (!onScreen(control.rect) || !overlap(piece.rect, control.rect)) continue;
        // A field's caption lies on the border of its own box: a label for it, or the text just before it.
        const label = own.find((el) => el instanceof HTMLLabelElement);
        if (label instanceof HTMLLabelElement && label.control === control.el) continue;
        const before = control.el.previousElementSibling;
        if (before && own.includes(before) && !isControl(before)) continue;
        note(faults.overControls, `"${piece.text}" over "${control.name}"`);
      }
    }
    return faults;
  }, [selector, mayShorten] as const);
}
