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

/** Fails with the rule, help text and offending nodes of every serious or critical violation, and with every unnamed field. */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  const violations = await axeViolations(page);
  const report = violations.map((v) => `${v.impact} ${v.id}: ${v.help}\n    ${v.targets.slice(0, 6).join('\n    ')}`);
  expect(report, `axe on ${what}`).toEqual([]);
  expect(await unnamedFields(page), `fields without a name on ${what}`).toEqual([]);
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

/**
 * Every control the user can tap now that is at least 44 x 44 CSS px. A
 * native control inside an Ionic one is measured by its Ionic host, a field
 * by its whole row (where the tap lands), and rich content and the map's own
 * controls are left out.
 */
export async function smallTouchTargets(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ interactive, foreign }) => {
      const hosts = new Set<Element>();
      for (const element of document.querySelectorAll(interactive.join(','))) {
        if (foreign.some((selector) => element.closest(selector))) continue;
        const host = element.closest('ion-button, ion-item, ion-toggle, ion-checkbox') ?? element;
        if (element !== host && !element.matches('input, textarea') && host.tagName !== 'ION-ITEM') continue;
        hosts.add(host.tagName === 'ION-ITEM' && !host.hasAttribute('button') ? element.closest('ion-input, ion-textarea') ?? host : host);
      }
      const small: string[] = [];
      for (const host of hosts) {
        const html = host as HTMLElement;
        if (!html.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
        const box = html.getBoundingClientRect();
        if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= innerHeight) continue;
        if (box.width < 43.5 || box.height < 43.5) {
          const id = html.dataset.testid ?? html.getAttribute('aria-label') ?? html.textContent?.trim().slice(0, 12);
          small.push(`${html.tagName.toLowerCase()} "${id}" ${Math.round(box.width)} x ${Math.round(box.height)}`);
        }
      }
      return small;
    },
    { interactive: INTERACTIVE, foreign: FOREIGN },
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

export async function expectTouchTargets(page: Page, what: string): Promise<void> {
  await animationsDone(page);
  // The same sizes a few frames apart: nothing is still growing into place.
  let small: string[] = [];
  await expect
    .poll(async () => {
      const before = JSON.stringify(await smallTouchTargets(page));
      await page.evaluate(
        () =>
          new Promise<void>((done) => {
            let frames = 6;
            const next = () => (--frames > 0 ? requestAnimationFrame(next) : done());
            requestAnimationFrame(next);
          }),
      );
      small = await smallTouchTargets(page);
      return JSON.stringify(small) === before;
    })
    .toBe(true);
  expect(small, `touch targets on ${what}`).toEqual([]);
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

export async function expectReflow(page: Page, what: string): Promise<void> {
  expect(await reflowFaults(page), `200 % text on ${what}`).toEqual([]);
}
