import type { Frame, Page } from '@playwright/test';

/**
 * What a phone's width cuts off on the screen as it stands: an element that reaches past the edge of
 * the viewport, an element partly cut off by a box that hides its overflow (the row's chevron pushed
 * out, an action strip that shows in part), the last item of a row squeezed until its text is cut, and
 * a button's short label broken onto a second line (unless the control balances its label over lines,
 * `text-wrap: balance`: it is laid out for more than one). Whatever lies wholly outside its clipping
 * box (swipe actions at rest, pages moved aside) is hidden on purpose and does not count; nor does
 * what scrolls sideways in a strip laid out as one row (tab bars, picture strips), what is turned (a
 * corner ribbon) or the shapes inside a picture. Each finding names the element by its test id, role,
 * class or tag and its first characters of text; frames are the web pages shown in the client.
 */
export async function layoutFaults(page: Page): Promise<string[]> {
  const out: string[] = [];
  for (const frame of page.frames()) {
    const found = await faultsIn(frame).catch(() => [] as string[]);
    out.push(...found.map((f) => (frame === page.mainFrame() ? f : `(web page) ${f}`)));
  }
  return out;
}

function faultsIn(frame: Frame): Promise<string[]> {
  return frame.evaluate(() => {
    const SLACK = 1;
    const width = document.documentElement.clientWidth;
    const faults: string[] = [];
    const name = (el: Element) => {
      const id = el.getAttribute('data-testid');
      const role = el.getAttribute('role');
      const cls = typeof el.className === 'string' ? el.className.split(/\s+/)[0] : '';
      const text = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().replace(/\s+/g, ' ');
      const tag = `${el.tagName.toLowerCase()}${id ? `[${id}]` : role ? `[role=${role}]` : cls ? `.${cls}` : ''}`;
      return `${tag} "${text.slice(0, 24)}"`;
    };
    const reported = new Set<Element>();
    const report = (el: Element, what: string) => {
      // an element's children share its fault: the outermost one is named
      for (let a = el.parentElement; a; a = a.parentElement) if (reported.has(a)) return;
      reported.add(el);
      faults.push(`${name(el)} ${what}`);
    };
    const shown = (el: Element) =>
      el.checkVisibility({ visibilityProperty: true, opacityProperty: true } as CheckVisibilityOptions);
    const turned = (el: Element | null) => {
      const t = el ? getComputedStyle(el).transform : 'none';
      if (t === 'none') return false;
      const m = new DOMMatrixReadOnly(t);
      return Math.abs(m.b) > 0.01 || Math.abs(m.c) > 0.01;
    };
    /** A strip that scrolls sideways on purpose: its items laid out in one row. */
    const sidewaysStrip = (s: CSSStyleDeclaration) =>
      ((s.display.endsWith('flex') && s.flexDirection.startsWith('row') && s.flexWrap === 'nowrap') ||
        s.whiteSpace === 'nowrap' ||
        s.display.endsWith('grid')) &&
      (s.overflowX === 'auto' || s.overflowX === 'scroll');

    type Placement =
      | { kind: 'skip' }
      | { kind: 'away' }
      | { kind: 'cut'; by: Element; box: DOMRect }
      | { kind: 'past' }
      | { kind: 'ok' };
    /** Where an element stands against the boxes that clip it sideways and against the screen. */
    const placement = (el: Element): Placement => {
      const r = el.getBoundingClientRect();
      if (r.width <= SLACK || r.height <= SLACK || !shown(el)) return { kind: 'skip' };
      if (turned(el) || turned(el.parentElement)) return { kind: 'skip' };
      if (getComputedStyle(el).position !== 'fixed') {
        for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
          const s = getComputedStyle(a);
          if (s.overflowX !== 'visible') {
            const box = a.getBoundingClientRect();
            if (r.right <= box.left + SLACK || r.left >= box.right - SLACK) return { kind: 'away' };
            if (sidewaysStrip(s)) return { kind: 'skip' };
            if (r.left < box.left - SLACK || r.right > box.right + SLACK) return { kind: 'cut', by: a, box };
          }
          if (s.position === 'fixed') break;
        }
      }
      if (r.right <= 0 || r.left >= width) return { kind: 'away' };
      return r.left < -SLACK || r.right > width + SLACK ? { kind: 'past' } : { kind: 'ok' };
    };
    const span = (r: DOMRect) => `${Math.round(r.left)}…${Math.round(r.right)}`;

    const all = [...document.body.querySelectorAll('*')].filter(
      (el) =>
        !(el instanceof HTMLScriptElement || el instanceof HTMLStyleElement) &&
        // the shapes inside a picture are the picture's
        (el.closest('svg') === null || el instanceof SVGSVGElement),
    );
    const placed = new Map(all.map((el) => [el, placement(el)] as const));

    for (const [el, p] of placed) {
      if (p.kind === 'cut')
        report(el, `is cut by ${name(p.by)}: ${span(el.getBoundingClientRect())} in ${span(p.box)}`);
      else if (p.kind === 'past')
        report(el, `reaches past the screen: ${span(el.getBoundingClientRect())} of ${width}`);
    }

    // the last item of a row (a time, a value, a chevron) is shown whole, its text not cut
    for (const [row, p] of placed) {
      if (p.kind !== 'ok') continue;
      const s = getComputedStyle(row);
      if (!s.display.endsWith('flex') || !s.flexDirection.startsWith('row')) continue;
      const items = [...row.children].filter((c) => {
        const cs = getComputedStyle(c);
        return cs.position !== 'absolute' && cs.position !== 'fixed' && placed.get(c)?.kind === 'ok';
      });
      if (items.length < 2) continue;
      const last = items.reduce((a, b) =>
        b.getBoundingClientRect().right > a.getBoundingClientRect().right ? b : a,
      );
      const ls = getComputedStyle(last);
      if (Number(ls.flexGrow) > 0 || ls.overflowX === 'visible') continue;
      if (last.scrollWidth > last.clientWidth + SLACK)
        report(
          last,
          `is its row's last item, and its text is cut (${last.clientWidth} of ${last.scrollWidth})`,
        );
    }

    // a button's short label on one line, unless its control balances it over lines
    for (const el of document.body.querySelectorAll('button, [role=button], a[href]')) {
      if (placed.get(el)?.kind !== 'ok') continue;
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const text = (n.textContent ?? '').trim();
        if (text === '' || text.length > 24 || !n.parentElement) continue;
        const style = getComputedStyle(n.parentElement);
        const wrap = `${style.getPropertyValue('text-wrap-style')} ${style.getPropertyValue('text-wrap')}`;
        if (/balance|pretty/.test(wrap)) continue;
        const range = document.createRange();
        range.selectNodeContents(n);
        // the lines the text lies on: a piece that starts below half the line before starts a line
        const rects = [...range.getClientRects()].filter((q) => q.width > 0).sort((a, b) => a.top - b.top);
        let lines = 0;
        let lineTop = Number.NEGATIVE_INFINITY;
        for (const q of rects)
          if (q.top >= lineTop + q.height / 2) {
            lines++;
            lineTop = q.top;
          }
        if (lines > 1) report(el, `breaks its label "${text}" over ${lines} lines`);
      }
    }
    return faults;
  });
}
