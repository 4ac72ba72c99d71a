// The look of a screen as a person meets it on a phone, read from the page: values cut by an
// ellipsis, targets too small to press, text too faint on its background, raw names shown where
// a label belongs, and a page wider than the phone. Each fault names the element it is about.
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { ROOT } from '../dev/env';
import { defaultSeed } from '../dev/fake-server/seed/seed';
import { touchTarget } from '../src/design/tokens';
import { SERVICE_TYPE_ALIASES } from '../src/fieldwork/rules/serviceTypes';

/** Where the walk's screenshots go (git-ignored), one folder per phone size and theme. */
export const SCREENS_DIR = path.join(ROOT, '.screens');

export const MIN_TARGET = touchTarget.compactRow;
export const MIN_CONTRAST = 4.5;

/** The names the app knows that a person should never read: ids, enum values and routes. */
export interface RawNames {
  ids: string[];
  enums: string[];
  routes: string[];
}

function collectIds(value: unknown, into: Set<string>, key = ''): void {
  if (Array.isArray(value)) {
    for (const item of value) collectIds(item, into, key);
    return;
  }
  if (typeof value === 'object' && value !== null) {
    for (const [name, inner] of Object.entries(value)) collectIds(inner, into, name);
    return;
  }
  // Ids of the sample data read like "site-harbor" or "ext-101": a word, a dash, more.
  const idKey = key === 'id' || key === 'uid' || /(_id|Id)$/.test(key);
  if (idKey && typeof value === 'string' && /^[a-z][a-z0-9]*(-[a-z0-9]+)+$/.test(value)) {
    into.add(value);
  }
}

const STATUS_VALUES = [
  'in_progress',
  'not_started',
  'on_hold',
  'needs_attention',
  'quick_pass',
  'visit_unit',
  'site_asset',
];

/**
 * The route names of the navigation map, read from its source: those written in joined words
 * ("QueueTab", "UnitDetail"), as a plain word such as "Support" may well be a title.
 */
function routeNames(): string[] {
  const source = fs.readFileSync(path.join(ROOT, 'src/app/navigation/routes.ts'), 'utf8');
  return [...source.matchAll(/^ {2}(\w+)\??:/gm)]
    .map((match) => match[1] ?? '')
    .filter((name) => /^[A-Z][a-z0-9]*[A-Z]/.test(name));
}

export function rawNames(): RawNames {
  const ids = new Set<string>();
  collectIds(defaultSeed(), ids);
  const enums = new Set([...Object.keys(SERVICE_TYPE_ALIASES), ...STATUS_VALUES]);
  return {
    ids: [...ids],
    enums: [...enums].filter((name) => name.includes('_')),
    routes: routeNames(),
  };
}

export interface Finding {
  kind: 'cut' | 'small' | 'contrast' | 'raw' | 'wide';
  text: string;
  detail: string;
}

export interface Where {
  screen: string;
  width: number;
  height: number;
  theme: 'light' | 'dark';
}

interface PageArgs {
  minTarget: number;
  minContrast: number;
  names: RawNames;
  known: readonly string[];
}

// Runs in the page as written: plain property reads and functions defined inside.
function inspectPage({ minTarget, minContrast, names, known }: PageArgs): Finding[] {
  const found: Finding[] = [];
  const shown = (el: Element): boolean => {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    if (el.closest('[aria-hidden="true"]')) return false;
    return el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const textOf = (el: Element): string =>
    (el.getAttribute('aria-label') ?? (el as HTMLElement).innerText ?? el.textContent ?? '')
      .replace(/\s+/g, ' ')
      .trim()
      .slice(0, 80);

  // Text a person reads: elements with a text node of their own. An icon is a glyph of the
  // icon font's private range, a picture rather than text.
  const words = (n: ChildNode) =>
    n.nodeType === 3 &&
    (n.textContent ?? '').replace(/[\s\uE000-\uF8FF\u{F0000}-\u{FFFFD}]/gu, '') !== '';
  const textLeaves = [...document.body.querySelectorAll('*')].filter(
    (el) => shown(el) && [...el.childNodes].some(words),
  );

  // Cut by an ellipsis: a value must show whole.
  for (const el of document.body.querySelectorAll('*')) {
    const style = getComputedStyle(el);
    const clamped = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
    if (!clamped || !shown(el)) continue;
    if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) {
      found.push({ kind: 'cut', text: textOf(el), detail: 'cut by an ellipsis' });
    }
  }

  // Pressables, with the hit slop their component widens them by.
  // The props of the components that drew this element, up to the next element above it.
  const slopOf = (el: Element): { x: number; y: number } => {
    const key = Object.keys(el).find((name) => name.startsWith('__reactFiber$'));
    type Fiber = { return?: Fiber | null; memoizedProps?: unknown; stateNode?: unknown };
    let fiber = key ? (el as unknown as Record<string, Fiber | undefined>)[key] : undefined;
    for (let depth = 0; fiber && depth < 30; depth += 1) {
      if (depth > 0 && fiber.stateNode instanceof Element) break;
      const props = fiber.memoizedProps as { hitSlop?: unknown } | undefined;
      const slop = props?.hitSlop;
      if (typeof slop === 'number') return { x: 2 * slop, y: 2 * slop };
      if (slop && typeof slop === 'object') {
        const s = slop as { top?: number; bottom?: number; left?: number; right?: number };
        return { x: (s.left ?? 0) + (s.right ?? 0), y: (s.top ?? 0) + (s.bottom ?? 0) };
      }
      fiber = fiber.return ?? undefined;
    }
    return { x: 0, y: 0 };
  };
  const pressables = new Set<Element>(
    document.body.querySelectorAll(
      '[role="button"],[role="link"],[role="checkbox"],[role="radio"],[role="tab"],' +
        '[role="switch"],[role="menuitem"],a[href],button,input[type="checkbox"]',
    ),
  );
  for (const el of document.body.querySelectorAll('[tabindex="0"]')) {
    if (getComputedStyle(el).cursor === 'pointer') pressables.add(el);
  }
  for (const el of pressables) {
    if (!shown(el) || el.closest('[aria-disabled="true"]')) continue;
    const box = el.getBoundingClientRect();
    const slop = slopOf(el);
    const w = box.width + slop.x;
    const h = box.height + slop.y;
    if (w < minTarget - 0.5 || h < minTarget - 0.5) {
      found.push({
        kind: 'small',
        text: textOf(el) || `<${el.tagName.toLowerCase()} ${el.getAttribute('role') ?? ''}>`,
        detail: `${Math.round(w)} × ${Math.round(h)} to press, under ${minTarget}`,
      });
    }
  }

  // Contrast of each text against the first opaque background behind it.
  type Rgba = [number, number, number, number];
  const parse = (value: string): Rgba => {
    const parts = (value.match(/[\d.]+/g) ?? []).map(Number);
    return [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0, parts[3] ?? 1];
  };
  const over = (top: Rgba, bottom: Rgba): Rgba => {
    const a = top[3] + bottom[3] * (1 - top[3]);
    if (a === 0) return [0, 0, 0, 0];
    const mix = (i: number) => (top[i]! * top[3] + bottom[i]! * bottom[3] * (1 - top[3])) / a;
    return [mix(0), mix(1), mix(2), a];
  };
  // What lies under the text where it stands: the page's stack at its centre, top down (a
  // header's fill is a sibling under its title, not an ancestor), then its ancestors.
  const backgroundOf = (el: Element): Rgba => {
    let colour: Rgba = [0, 0, 0, 0];
    const box = el.getBoundingClientRect();
    const stack = document.elementsFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    const at = stack.findIndex((node) => node === el || el.contains(node));
    // Only what lies below the text; what covers it (a sheet's shade) is not its background.
    const under = at < 0 ? [] : stack.slice(at + 1).filter((node) => !el.contains(node));
    const seen = new Set<Element>();
    for (const node of under) {
      seen.add(node);
      colour = over(colour, parse(getComputedStyle(node).backgroundColor));
      if (colour[3] >= 0.999) return colour;
    }
    for (let node: Element | null = el; node; node = node.parentElement) {
      if (seen.has(node)) continue;
      colour = over(colour, parse(getComputedStyle(node).backgroundColor));
      if (colour[3] >= 0.999) return colour;
    }
    return over(colour, [255, 255, 255, 1]);
  };
  // No destructuring here: the compiled form would call helpers the page does not have.
  const luminance = (c: Rgba): number => {
    const channel = (value: number) => {
      const v = value / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * channel(c[0]) + 0.7152 * channel(c[1]) + 0.0722 * channel(c[2]);
  };
  const opacityOf = (el: Element): number => {
    let opacity = 1;
    for (let node: Element | null = el; node; node = node.parentElement) {
      opacity *= Number(getComputedStyle(node).opacity);
    }
    return opacity;
  };
  const fields = [...document.body.querySelectorAll('input, textarea')].filter(
    (el) => shown(el) && (el as HTMLInputElement).value !== '',
  );
  // Text under a sheet's shade is not read until the sheet closes.
  const covered = (el: Element): boolean => {
    const box = el.getBoundingClientRect();
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return top !== null && top !== el && !el.contains(top) && !top.contains(el);
  };
  for (const el of [...textLeaves, ...fields]) {
    if (el.closest('[aria-disabled="true"]') || covered(el)) continue;
    const background = backgroundOf(el);
    const ink = parse(getComputedStyle(el).color);
    ink[3] *= opacityOf(el);
    const text = over(ink, background);
    const lit = [luminance(text), luminance(background)].sort((a, b) => b - a);
    const ratio = ((lit[0] ?? 0) + 0.05) / ((lit[1] ?? 0) + 0.05);
    if (ratio < minContrast) {
      const shownText = textOf(el) || (el as HTMLInputElement).value;
      found.push({
        kind: 'contrast',
        text: shownText,
        detail: `contrast ${ratio.toFixed(2)}:1 (${getComputedStyle(el).color} on rgb(${background
          .slice(0, 3)
          .map(Math.round)
          .join(', ')}))`,
      });
    }
  }

  // Raw names: what the screen says, in its texts and its controls' spoken names.
  const said = [
    ...textLeaves.map((el) =>
      [...el.childNodes]
        .filter((n) => n.nodeType === 3)
        .map((n) => n.textContent ?? '')
        .join(''),
    ),
    ...[...pressables].filter(shown).map((el) => el.getAttribute('aria-label') ?? ''),
  ].filter((text) => text.trim() !== '');
  const enums = new Set(names.enums.map((name) => name.toUpperCase()));
  const ids = new Set(names.ids);
  const routes = new Set(names.routes);
  for (const text of new Set(said)) {
    const why: string[] = [];
    for (const token of text.match(/[A-Za-z0-9]+(?:_[A-Za-z0-9]+)+/g) ?? []) {
      if (enums.has(token.toUpperCase()) || /^[A-Za-z]+(_[A-Za-z]+)+$/.test(token)) {
        why.push(`the enum value "${token}"`);
      }
    }
    for (const token of text.match(/[A-Za-z0-9][A-Za-z0-9-]*[A-Za-z0-9]/g) ?? []) {
      if (ids.has(token)) why.push(`the id "${token}"`);
      if (routes.has(token)) why.push(`the route name "${token}"`);
    }
    // An id cut short: "#e-exit" or "…xt-101".
    for (const match of text.matchAll(/[#…]([A-Za-z0-9]*-[A-Za-z0-9-]+)/g)) {
      const tail = match[1] ?? '';
      if (tail.length >= 4 && [...ids].some((id) => id !== tail && id.endsWith(tail))) {
        why.push(`a piece of an id "${match[0]}"`);
      }
    }
    for (const reason of why) found.push({ kind: 'raw', text: text.trim(), detail: reason });
  }

  // A dash that stands where a value the screen was given belongs.
  const page = document.body.innerText;
  const dashes = textLeaves.filter((el) => /(^|[\s:])[—–-]$/.test((el.textContent ?? '').trim()));
  for (const value of known) {
    if (!page.includes(value) && dashes.length > 0) {
      found.push({
        kind: 'raw',
        text: (dashes[0]?.textContent ?? '').trim(),
        detail: `a dash shown while "${value}" is known`,
      });
    }
  }

  const widest = Math.max(document.documentElement.scrollWidth, document.body.scrollWidth);
  if (widest > window.innerWidth) {
    found.push({
      kind: 'wide',
      text: document.title,
      detail: `page ${widest} wide on a ${window.innerWidth} screen`,
    });
  }
  return found;
}

function describeFinding(where: Where, finding: Finding): string {
  const place = `${where.screen} at ${where.width} × ${where.height}, ${where.theme} theme`;
  return `${place}: ${finding.kind} "${finding.text}" (${finding.detail})`;
}

/**
 * Everything wrong with the screen the page shows, each fault as one line naming the screen,
 * the phone size, the theme and the element; also saves the screen's picture. `known` are
 * values the screen was given (a unit's serial): a dash on screen while one is missing is a
 * fault.
 */
export async function auditScreen(
  page: Page,
  where: Where,
  names: RawNames,
  known: readonly string[] = [],
): Promise<string[]> {
  const folder = path.join(SCREENS_DIR, `${where.width}x${where.height}-${where.theme}`);
  fs.mkdirSync(folder, { recursive: true });
  const file = `${where.screen.replace(/[^A-Za-z0-9]+/g, '-').toLowerCase()}.png`;
  await page.screenshot({ path: path.join(folder, file), fullPage: true });
  const findings = await page.evaluate(inspectPage, {
    minTarget: MIN_TARGET,
    minContrast: MIN_CONTRAST,
    names,
    known,
  });
  // One line per element and fault: a list row drawn twice says so once.
  return [...new Set(findings.map((finding) => describeFinding(where, finding)))];
}
