import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, type Page } from '@playwright/test';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Content drawn by others and never by our components: the map SDK's own
 * controls and markers, and server-provided rich text as delivered.
 */
const FOREIGN = ['[data-testid="tenant-map"]', '.rich-content'];

interface Violation {
  id: string;
  impact: string | null;
  help: string;
  targets: string[];
}

/** The serious and critical WCAG 2.x A/AA violations axe-core finds on what the page shows now. */
export async function axeViolations(page: Page): Promise<Violation[]> {
  // Colours read halfway through a fade-in give contrast findings the user never sees.
  await animationsDone(page);
  // Evaluated rather than added as a script tag: the page's policy refuses inline scripts.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(`${axeSource};undefined`);
  return page.evaluate(async (exclude) => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const result = await axe.run(
      { include: [document.body], exclude: exclude.map((selector) => [selector]) } as import('axe-core').ElementContext,
      { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] }, resultTypes: ['violations'] },
    );
    return result.violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map((violation) => ({
        id: violation.id,
        impact: violation.impact ?? null,
        help: violation.help,
        targets: violation.nodes.map((node) => node.target.map(String).join(' > ')),
      }));
  }, FOREIGN);
}

/**
 * Fields the user sees with no name of their own: axe takes a placeholder as
 * a name, screen readers do not reliably (Ionic wraps each field in an empty label).
 */
export async function unnamedFields(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const unnamed: string[] = [];
    for (const field of document.querySelectorAll<HTMLElement>('input:not([type="hidden"]), textarea, select')) {
      if (!field.checkVisibility({ visibilityProperty: true })) continue;
      const labelledBy = field.getAttribute('aria-labelledby');
      const byLabel = [...((field as HTMLInputElement).labels ?? [])].some((label) => label.textContent?.trim());
      const named =
        field.getAttribute('aria-label')?.trim() ||
        (labelledBy && labelledBy.split(/\s+/).some((id) => document.getElementById(id)?.textContent?.trim())) ||
        byLabel ||
        field.getAttribute('title')?.trim();
      if (!named) unnamed.push(`${field.tagName.toLowerCase()} "${field.closest('[data-testid]')?.getAttribute('data-testid') ?? field.getAttribute('placeholder')}"`);
    }
    return unnamed;
  });
}

/** Fails (softly, so one run lists every finding of a place) with the rule, help text and offending nodes of every serious or critical violation, and with every unnamed field. */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  // Read until two reads a few frames apart agree: a pop-up's button read while it still fades in
  // gives a contrast finding the user never sees, which a second read no longer has.
  const report = await steady(page, async () =>
    (await axeViolations(page)).map((v) => `${v.impact} ${v.id}: ${v.help}\n    ${v.targets.slice(0, 6).join('\n    ')}`),
  );
  expect.soft(report, `axe on ${what}`).toEqual([]);
  expect.soft(await unnamedFields(page), `fields without a name on ${what}`).toEqual([]);
}

const INTERACTIVE = [
  'button',
  'a[href]',
  'select',
  'input:not([type="hidden"])',
  'textarea',
  '[role="button"]',
  '[role="tab"]',
  '[role="radio"]',
  '[role="checkbox"]',
  '[role="switch"]',
  'ion-button',
  'ion-item[button]',
  'ion-toggle',
  'ion-checkbox',
];

/** The least touch target of each look: Material's 48 x 48 dp, iOS's 44 x 44 pt (CSS px in the web view). */
export const TOUCH_SIZE = { android: 48, ios: 44 } as const;
export type Look = keyof typeof TOUCH_SIZE;

/**
 * Every control the user can tap now that is smaller than `size` CSS px
 * either way. A native control inside an Ionic one is measured by its Ionic
 * host, a field by its whole row (where the tap lands); a link inside a run
 * of text is excepted (as WCAG 2.5.8 does), and rich content and the map's
 * own controls are left out.
 */
export async function smallTouchTargets(page: Page, size: number): Promise<string[]> {
  return page.evaluate(
    ({ interactive, foreign, size }) => {
      const hosts = new Set<Element>();
      for (const element of document.querySelectorAll(interactive.join(','))) {
        if (foreign.some((selector) => element.closest(selector))) continue;
        const host = element.closest('ion-button, ion-item, ion-toggle, ion-checkbox') ?? element;
        if (element !== host && !element.matches('input, textarea') && host.tagName !== 'ION-ITEM') continue;
        hosts.add(host.tagName === 'ION-ITEM' && !host.hasAttribute('button') ? element.closest('ion-input, ion-textarea') ?? host : host);
      }
      const inText = (element: HTMLElement) =>
        element.matches('a[href]') &&
        getComputedStyle(element).display === 'inline' &&
        [...(element.parentElement?.childNodes ?? [])].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim());
      const small: string[] = [];
      for (const host of hosts) {
        const html = host as HTMLElement;
        if (!html.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
        if (inText(html)) continue;
        const box = html.getBoundingClientRect();
        if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= innerHeight) continue;
        if (box.width < size - 0.5 || box.height < size - 0.5) {
          const id = html.dataset.testid ?? html.getAttribute('aria-label') ?? html.textContent?.trim().slice(0, 12);
          small.push(`${html.tagName.toLowerCase()} "${id}" ${Math.round(box.width)} x ${Math.round(box.height)}`);
        }
      }
      return small;
    },
    { interactive: INTERACTIVE, foreign: FOREIGN, size },
  );
}

/** Waits until no overlay or screen is still moving in (a scaled pop-over would measure small). */
async function animationsDone(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter((animation) => (animation.playState === 'running' || animation.pending) && animation.effect?.getComputedTiming().iterations !== Infinity).length,
      ),
    )
    .toBe(0);
}

export async function expectTouchTargets(page: Page, what: string, look: Look): Promise<void> {
  await animationsDone(page);
  expect.soft(await steady(page, () => smallTouchTargets(page, TOUCH_SIZE[look])), `${TOUCH_SIZE[look]} px touch targets on ${what}`).toEqual([]);
}

/**
 * What `read` finds once it finds the same a few frames apart: nothing is
 * still growing into place (rows re-measured after a text-size change, say).
 */
async function steady(page: Page, read: () => Promise<string[]>): Promise<string[]> {
  let found: string[] = [];
  await expect
    .poll(async () => {
      const before = JSON.stringify(await read());
      await page.evaluate(
        () =>
          new Promise<void>((done) => {
            let frames = 6;
            const next = () => (--frames > 0 ? requestAnimationFrame(next) : done());
            requestAnimationFrame(next);
          }),
      );
      found = await read();
      return JSON.stringify(found) === before;
    })
    .toBe(true);
  return found;
}

/**
 * Doubles every text on the page, inside Ionic's components too, whatever
 * unit its size is written in: what a phone's text-size setting at 200 %
 * does to a web view.
 */
export async function largeText(page: Page): Promise<void> {
  await page.evaluate(() => {
    const elements: HTMLElement[] = [];
    const walk = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll<HTMLElement>('*')) {
        elements.push(element);
        if (element.shadowRoot) walk(element.shadowRoot);
      }
    };
    walk(document);
    const sizes = elements.map((element) => parseFloat(getComputedStyle(element).fontSize));
    elements.forEach((element, index) => element.style.setProperty('font-size', `${sizes[index] * 2}px`, 'important'));
    return new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())));
  });
}

/**
 * What does not reflow: text pushed past the screen's sides, text cut by an
 * ellipsis to fewer than 8 letters, text hidden under the header, and fields
 * squeezed below a usable width.
 */
export async function reflowFaults(page: Page): Promise<string[]> {
  return page.evaluate((foreign) => {
    const faults: string[] = [];
    const width = document.documentElement.clientWidth;
    const name = (element: Element) =>
      `${element.tagName.toLowerCase()} "${(element as HTMLElement).dataset.testid ?? element.textContent?.trim().slice(0, 12)}"`;
    const screen = document.querySelector('.screen[data-current="true"]') ?? document.body;
    for (const element of screen.querySelectorAll<HTMLElement>('*')) {
      if (foreign.some((selector) => element.closest(selector))) continue;
      if (!element.checkVisibility({ visibilityProperty: true })) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const ownText = [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim());
      const control = element.matches('button, a[href], input, select, textarea, [role="radio"]');
      if ((ownText || control) && (box.right > width + 1 || box.left < -1)) faults.push(`${name(element)} runs off the screen`);
      const style = getComputedStyle(element);
      // One line cut with an ellipsis is a fixed look of some rows; it must still show a readable part.
      const shown = element.clientWidth / parseFloat(style.fontSize);
      if (ownText && style.textOverflow === 'ellipsis' && element.scrollWidth > element.clientWidth + 1 && shown < 8) {
        faults.push(`${name(element)} is cut to ${Math.floor(shown)} letters`);
      }
      const content = element.closest('ion-content')?.getBoundingClientRect();
      if (ownText && content && box.top < content.top - 1 && box.bottom > content.top) faults.push(`${name(element)} is under the header`);
      if (element.matches('input:not([type="checkbox"]):not([type="radio"]), textarea') && box.width < 120) faults.push(`${name(element)} is ${Math.round(box.width)} px wide`);
    }
    return faults;
  }, FOREIGN);
}

/**
 * Text the user cannot read whole: cut by a box that hides what overflows it
 * (an ellipsis across the line and a line clamp excepted: those are fixed
 * looks of some rows), pushed past the screen's sides, or printed over other
 * text (lines of one text included, as a fixed line height does to large
 * text). Looks only at the layer on top: an open dialog, sheet or pop-over,
 * else the open side menu, else the current screen with the tab bar.
 */
export async function textFaults(page: Page): Promise<string[]> {
  return page.evaluate((foreign) => {
    const visible = (element: Element) => element.checkVisibility({ visibilityProperty: true, opacityProperty: true });
    const overlays = [...document.querySelectorAll('ion-alert, ion-action-sheet, ion-popover, ion-modal, ion-picker, ion-loading')].filter(
      (overlay) => !overlay.classList.contains('overlay-hidden') && visible(overlay),
    );
    const menuOpen = document.querySelector('[data-testid="main-ui"]')?.getAttribute('data-menu-open') === 'true';
    const roots: Element[] = overlays.length
      ? [overlays.at(-1)!]
      : menuOpen
        ? [document.querySelector('ion-menu')!]
        : [document.querySelector('.screen[data-current="true"]'), document.querySelector('[data-testid="tab-bar"]')].filter((root): root is Element => !!root);

    const parentOf = (node: Node): Element | null =>
      (node as Element).assignedSlot ?? node.parentElement ?? ((node.parentNode as ShadowRoot | null)?.host ?? null);
    const texts: Text[] = [];
    const collect = (root: Element | ShadowRoot) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.nodeType === Node.TEXT_NODE) {
          if (node.textContent?.trim()) texts.push(node as Text);
        } else if ((node as Element).shadowRoot) collect((node as Element).shadowRoot!);
      }
    };
    roots.forEach(collect);

    const width = document.documentElement.clientWidth;
    const height = document.documentElement.clientHeight;
    interface Piece { text: Text; name: string; box: { left: number; right: number; top: number; bottom: number }; line: number }
    const pieces: Piece[] = [];
    const faults = new Set<string>();
    for (const text of texts) {
      const element = text.parentElement ?? (text.parentNode as ShadowRoot).host;
      if (foreign.some((selector) => element.closest(selector)) || !visible(element)) continue;
      if (element.closest('slot')) continue;
      const style = getComputedStyle(element);
      const fontSize = parseFloat(style.fontSize);
      const name = `"${text.textContent!.trim().slice(0, 14)}"`;
      const range = document.createRange();
      range.selectNodeContents(text);
      [...range.getClientRects()].forEach((rect, line) => {
        if (rect.width < 1 || rect.height < 1) return;
        // The letters fill their em box; the rest of the line box is the font's spacing.
        const middle = (rect.top + rect.bottom) / 2;
        const box = { left: rect.left, right: rect.right, top: middle - fontSize / 2, bottom: middle + fontSize / 2 };
        let shown = { ...box };
        for (let ancestor = parentOf(text); ancestor; ancestor = parentOf(ancestor)) {
          const own = getComputedStyle(ancestor);
          const clipsX = own.overflowX !== 'visible';
          const clipsY = own.overflowY !== 'visible';
          if (!clipsX && !clipsY) continue;
          const edge = ancestor.getBoundingClientRect();
          if (edge.width < 2 || edge.height < 2) return; // text for screen readers only
          const scrolls = (value: string) => value === 'auto' || value === 'scroll';
          // Measured against what the boxes inside left showing: a scroller hides the rest of its content on purpose.
          const cutY = clipsY && !scrolls(own.overflowY) && (shown.top < edge.top - 2 || shown.bottom > edge.bottom + 2);
          const cutX = clipsX && !scrolls(own.overflowX) && (shown.left < edge.left - 2 || shown.right > edge.right + 2);
          // A line clamp cuts on purpose; a date wheel is the platform's own picker, its options rolling out of view at its edges.
          const wheel = !!element.closest('ion-picker-column');
          const clamped = (own.webkitLineClamp !== 'none' && own.webkitLineClamp !== '') || wheel;
          if (cutY && !clamped) faults.add(`${name} is cut off at the top or bottom`);
          if (cutX && own.textOverflow !== 'ellipsis' && !wheel) faults.add(`${name} is cut off at the side`);
          if (clipsX) shown = { ...shown, left: Math.max(shown.left, edge.left), right: Math.min(shown.right, edge.right) };
          if (clipsY) shown = { ...shown, top: Math.max(shown.top, edge.top), bottom: Math.min(shown.bottom, edge.bottom) };
          if (shown.right - shown.left < 1 || shown.bottom - shown.top < 1) return; // scrolled out of view
        }
        if (shown.right - shown.left < 1 || shown.bottom - shown.top < 1) return; // scrolled out of view
        if (shown.top >= height || shown.bottom <= 0) return;
        if (shown.right > width + 1 || shown.left < -1) faults.add(`${name} runs off the screen`);
        pieces.push({ text, name, box: shown, line });
      });
    }
    for (let i = 0; i < pieces.length; i++) {
      for (let j = i + 1; j < pieces.length; j++) {
        const a = pieces[i];
        const b = pieces[j];
        // One text's pieces on one line (split by an ellipsis or a bidi run) are not lines over each other.
        if (a.text === b.text && (a.line === b.line || Math.abs(a.box.top + a.box.bottom - b.box.top - b.box.bottom) < 2)) continue;
        const across = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const down = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        if (across > 2 && down > 2) faults.add(a.text === b.text ? `lines of ${a.name} print over each other` : `${a.name} and ${b.name} overlap`);
      }
    }
    return [...faults];
  }, FOREIGN);
}

export async function expectReflow(page: Page, what: string): Promise<void> {
  await animationsDone(page);
  const faults = await steady(page, async () => [...(await reflowFaults(page)), ...(await textFaults(page))]);
  expect.soft(faults, `200 % text on ${what}`).toEqual([]);
}
