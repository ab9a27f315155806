// Accessibility and layout checks for the browser journeys: axe-core on the
// page as it stands, WCAG 2.1 A/AA and axe's best practices (serious and
// critical WCAG findings fail, and every best-practice finding does), no sideways
// scrolling, and screenshots at phone, small-phone and tablet widths.
import { AxeBuilder } from '@axe-core/playwright';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const WIDTHS = { small: { width: 320, height: 568 }, phone: { width: 390, height: 844 }, tablet: { width: 820, height: 1180 } };

/** Runs axe on the page; answers the serious and critical findings as readable lines. */
export async function axeFindings(page, where) {
  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']).analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical' || v.tags.includes('best-practice'))
    .flatMap((v) =>
      v.nodes.slice(0, 6).map((n) => `${where}: [${v.impact}] ${v.id}: ${n.target.join(' ')} — ${n.failureSummary?.split('\n').slice(1).join(' ').trim()}`),
    );
}

/** Elements wider than the viewport, or a page that scrolls sideways. */
export async function overflowFindings(page, where) {
  const found = await page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const out = [];
    if (document.documentElement.scrollWidth > width + 1) out.push(`page scrolls sideways (${document.documentElement.scrollWidth} > ${width})`);
    for (const el of document.querySelectorAll('body *')) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      // Content inside a horizontally scrolling list is meant to extend past the edge.
      let p = el.parentElement;
      let scrolls = false;
      while (p) {
        const ps = getComputedStyle(p);
        if (ps.overflowX === 'auto' || ps.overflowX === 'scroll') {
          scrolls = true;
          break;
        }
        p = p.parentElement;
      }
      if (scrolls) continue;
      if (r.right > width + 1 || r.left < -1) {
        const text = (el.textContent ?? '').trim().slice(0, 40);
        out.push(`${el.tagName.toLowerCase()} "${text}" spans ${Math.round(r.left)}–${Math.round(r.right)} of ${width}`);
      }
    }
    return out.slice(0, 8);
  });
  return found.map((line) => `${where}: ${line}`);
}

/** Controls smaller than 44 × 44 CSS pixels (padding counts; hitSlop has no effect in the browser). */
export async function targetSizeFindings(page, where) {
  const found = await page.evaluate(() => {
    const out = [];
    const selector = '[role="button"],[role="tab"],[role="checkbox"],[role="link"],[role="switch"],[role="radio"],button,a[href],input,textarea';
    for (const el of document.querySelectorAll(selector)) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.display === 'none' || el.closest('[aria-hidden="true"]')) continue;
      if (r.width < 43.5 || r.height < 43.5) {
        const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40);
        out.push(`target ${Math.round(r.width)}×${Math.round(r.height)}: ${el.getAttribute('role') ?? el.tagName.toLowerCase()} "${name}"`);
      }
    }
    return out;
  });
  return found.map((line) => `${where}: ${line}`);
}

/** Collects findings across a journey and fails it at the end with all of them. */
export function findingsLog() {
  const lines = [];
  return {
    async check(page, where, { overflow = true } = {}) {
      // Let sheets and dialogs finish moving in before reading colours and boxes.
      await page.waitForTimeout(450);
      lines.push(...(await axeFindings(page, where)));
      if (overflow) lines.push(...(await overflowFindings(page, where)));
      lines.push(...(await targetSizeFindings(page, where)));
    },
    lines,
    /** Fails on any finding; the full list is written to e2e/out/ for the reviewer. */
    assertNone(file = 'a11y-findings.txt') {
      const dir = join(process.cwd(), 'e2e', 'out');
      mkdirSync(dir, { recursive: true });
      const byFinding = new Map();
      for (const line of lines) {
        const cut = line.indexOf(': ');
        const finding = line.slice(cut + 2);
        byFinding.set(finding, [...(byFinding.get(finding) ?? []), line.slice(0, cut)]);
      }
      writeFileSync(join(dir, file), [...byFinding].map(([f, where]) => `${f}    [${where.join(', ')}]`).join('\n') + '\n');
      const fresh = [...byFinding.keys()];
      if (fresh.length > 0) {
        throw new Error(`${fresh.length} accessibility/layout findings (all in e2e/out/${file}): ${fresh.slice(0, 4).join(' | ')}`);
      }
    },
  };
}
