// What a student sees of a web load, read in the page itself: when the app first draws, when a
// control can be tapped, and how much script arrived before the first drawing.
import type { BrowserContext } from 'playwright-core';

export type LoadFigures = {
  firstContentfulPaint: number;
  /** The app's own tree drawn: the HTML splash gone and the root holding a drawn element. */
  firstDrawing: number;
  /** The awaited control drawn and hit-testable (the intro's "Skip"); NaN where none was awaited. */
  usable: number;
  /** Decoded JavaScript bytes whose download ended before the first drawing. */
  scriptBytes: number;
};

/** A control to wait for: the first element matching `selector` whose whole text matches `text`. */
export type Awaited = { selector: string; text: RegExp };

// Handed to the page as text: a function would carry the bundler's helpers, which the page lacks.
const watchLoad = (awaited: Awaited | undefined) => `
(() => {
  const awaited = ${awaited ? `{ selector: ${JSON.stringify(awaited.selector)}, text: ${awaited.text} }` : 'undefined'};
  const marks = (window.__benchMarks = {});
  const drawn = (element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const usable = (element) => {
    if (!drawn(element)) return false;
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return !!hit && (hit === element || element.contains(hit));
  };
  const look = () => {
    const now = performance.now();
    const root = document.getElementById('root');
    if (marks.firstDrawing === undefined && root && !document.getElementById('boot-splash')) {
      if ([...root.querySelectorAll('*')].some(drawn)) marks.firstDrawing = now;
    }
    if (awaited && marks.usable === undefined) {
      const found = [...document.querySelectorAll(awaited.selector)].find((el) => awaited.text.test(el.textContent.trim()) && usable(el));
      if (found) marks.usable = now;
    }
    if (marks.firstDrawing === undefined || (awaited && marks.usable === undefined)) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();
`;

const READ_FIGURES = `
(() => {
  const marks = window.__benchMarks;
  const paint = performance.getEntriesByName('first-contentful-paint')[0];
  const scripts = performance
    .getEntriesByType('resource')
    .filter((entry) => entry.initiatorType === 'script' && entry.responseEnd <= marks.firstDrawing);
  return {
    firstContentfulPaint: paint ? paint.startTime : NaN,
    firstDrawing: marks.firstDrawing,
    usable: marks.usable ?? NaN,
    scriptBytes: scripts.reduce((sum, entry) => sum + entry.decodedBodySize, 0),
  };
})()
`;

/** One fresh load of `url` in a new page of `context`, CPU slowed 4×. */
export async function loadFigures(context: BrowserContext, url: string, awaited?: Awaited): Promise<LoadFigures> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript({ content: watchLoad(awaited) });
    await page.goto(url, { waitUntil: 'load', timeout: 60_000 });
    const settled = awaited
      ? 'window.__benchMarks.usable !== undefined && window.__benchMarks.firstDrawing !== undefined'
      : 'window.__benchMarks.firstDrawing !== undefined';
    await page.waitForFunction(settled, undefined, { timeout: 60_000 });
    return await page.evaluate<LoadFigures>(READ_FIGURES);
  } finally {
    await page.close();
  }
}
