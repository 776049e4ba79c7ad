// Frames delivered while a list is flung, against a plain HTML list of the same cards.
import type { Page } from 'playwright-core';

export type ScrollFigures = { frames: number; expected: number; p95FrameMs: number };

const SPEED = 2400; // px per second, a quick fling
const DISTANCE = 40_000;

const largestScroller = `
(() => {
  const scrollers = [...document.querySelectorAll('*')].filter((el) => {
    const style = getComputedStyle(el);
    return /(auto|scroll)/.test(style.overflowY) && el.scrollHeight > el.clientHeight + 10;
  });
  scrollers.sort((a, b) => b.clientHeight * b.clientWidth - a.clientHeight * a.clientWidth);
  const scroller = scrollers[0];
  if (scroller) scroller.setAttribute('data-bench-scroller', '');
  return scroller ? { height: scroller.scrollHeight, top: scroller.scrollTop } : null;
})()
`;

/** Scrolls the page's list to its end until it stops growing, so every page of it is loaded, then back to the top. */
export async function loadWholeList(page: Page, cards: number, cardText: RegExp): Promise<void> {
  let height = 0;
  for (let step = 0; step < 200; step++) {
    const scroller = await page.evaluate<{ height: number } | null>(largestScroller);
    if (!scroller) throw new Error('No scrolling list on the page');
    const shown = await page.getByText(cardText).count();
    if (scroller.height === height && shown >= Math.min(cards, 1)) {
      const settled = await page.evaluate(
        `document.querySelector('[data-bench-scroller]').scrollHeight === ${scroller.height}`,
      );
      if (settled && step > 3) break;
    }
    height = scroller.height;
    await page.evaluate(`document.querySelector('[data-bench-scroller]').scrollTop = ${height}`);
    await page.waitForTimeout(400);
  }
  await page.evaluate(`document.querySelector('[data-bench-scroller]').scrollTop = 0`);
  await page.waitForTimeout(1000);
}

const countFrames = `
(() => {
  const frames = (window.__benchFrames = []);
  const tick = (time) => {
    frames.push(time);
    if (!window.__benchStop) requestAnimationFrame(tick);
  };
  window.__benchStop = false;
  requestAnimationFrame(tick);
})()
`;

const readFrames = `
(() => {
  window.__benchStop = true;
  const frames = window.__benchFrames;
  const gaps = frames.slice(1).map((time, index) => time - frames[index]).sort((a, b) => a - b);
  return {
    frames: frames.length,
    expected: Math.round((frames[frames.length - 1] - frames[0]) / (1000 / 60)) + 1,
    p95FrameMs: gaps[Math.floor(gaps.length * 0.95)] ?? NaN,
  };
})()
`;

/** Flings the largest scrolling element of the page downwards with the CPU slowed 4× and counts the frames drawn. */
export async function scrollFrames(page: Page): Promise<ScrollFigures> {
  // A page behind another tab gets about one frame a second.
  await page.bringToFront();
  const cdp = await page.context().newCDPSession(page);
  const box = await page.locator('[data-bench-scroller]').boundingBox();
  if (!box) throw new Error('The list has no box');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  try {
    await page.evaluate(countFrames);
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(box.x + box.width / 2),
      y: Math.round(box.y + box.height / 2),
      yDistance: -DISTANCE,
      speed: SPEED,
      gestureSourceType: 'mouse',
      preventFling: true,
    });
    return await page.evaluate<ScrollFigures>(readFrames);
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

/**
 * A plain HTML page holding `copies` copies of one card of the list, drawn with the page's own
 * style sheets: what a browser delivers for the same cards without the list library.
 */
export async function plainListHtml(page: Page, copies: number): Promise<string> {
  return await page.evaluate<string>(`
    (() => {
      const scroller = document.querySelector('[data-bench-scroller]');
      // The cells are the children of the element with the most children inside the list.
      let parent = scroller;
      for (const el of scroller.querySelectorAll('*')) if (el.children.length > parent.children.length) parent = el;
      const cells = [...parent.children];
      const cell = cells[Math.min(1, cells.length - 1)];
      const css = [...document.styleSheets]
        .map((sheet) => { try { return [...sheet.cssRules].map((rule) => rule.cssText).join('\\n'); } catch { return ''; } })
        .join('\\n');
      const width = scroller.clientWidth;
      const html = cell.outerHTML;
      return '<!doctype html><html><head><meta charset="utf-8"><base href="' + location.origin + '/">' +
        '<meta name="viewport" content="width=device-width, initial-scale=1">' +
        '<style>' + css + '</style>' +
        '<style>html,body{margin:0;height:100%;overflow:hidden}' +
        '#list{height:100%;width:' + width + 'px;overflow-y:auto}' +
        '#list>*{position:relative!important;top:auto!important;left:auto!important;transform:none!important}</style>' +
        '</head><body><div id="list">' + html.repeat(${copies}) + '</div></body></html>';
    })()
  `);
}
