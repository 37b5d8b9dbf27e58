// The scale benchmark: each long list opened at 50 and at 1,000 entries (the
// stand-in fills them through its control route), and a quick reaction's
// main-thread time two and twenty pages deep. Every list is measured the same
// way: a cold context at 390×844 with touch, the page that opens it made
// ready, then the tap (or, for the landing, the navigation) until its first
// row is visible; the longest task from then until the page has settled; the
// rows mounted once it has.

const SIZES = [50, 1000];
const SAMPLES = 3;
const SETTLE_MS = 1500;
const SHOW_TIMEOUT_MS = 120000;
const ANA = { userID: 'u1001', token: 'tok-ana-5f2c81d9' };
const FEED_BUBBLE = 'b2001';
const DEEP_BUBBLE = 'b2003';

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid] + sorted[mid - 1]) / 2;
};
const round = (x) => Number(x.toFixed(1));

const visible = (selector) => `${selector} >> visible=true`;

// Runs in the page before its own scripts: long tasks and the tap's time.
function watchTasks() {
  window.__scale = { tasks: [], tapAt: null };
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__scale.tasks.push({ start: e.startTime, ms: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    /* no long-task timing in this browser */
  }
  // The tap counts from the finger coming down, before any handler runs.
  for (const type of ['pointerdown', 'touchstart', 'mousedown']) {
    window.addEventListener(type, () => (window.__scale.tapAt ??= performance.now()), { capture: true });
  }
}

// Runs in the page: notes when the first element matching `selector` is visible.
function watchRow(selector) {
  const state = window.__scale;
  state.rowAt = null;
  const seen = () => {
    for (const el of document.querySelectorAll(selector)) {
      const box = el.getBoundingClientRect();
      if (box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight && getComputedStyle(el).visibility !== 'hidden') return true;
    }
    return false;
  };
  const check = () => {
    if (state.rowAt === null && seen()) state.rowAt = performance.now();
    return state.rowAt !== null;
  };
  const observer = new MutationObserver(() => check() && observer.disconnect());
  observer.observe(document, { childList: true, subtree: true, attributes: true });
  const frame = () => (check() ? observer.disconnect() : requestAnimationFrame(frame));
  requestAnimationFrame(frame);
}

/** The lists, each with how the stand-in fills it and how the app opens it. */
function listSpecs({ control, firstPostOf }) {
  const bubblePage = `/bubble/${FEED_BUBBLE}`;
  const feedReady = async (page) => {
    await page.waitForSelector(visible('[data-testid="home-card-0"] [data-testid="reaction-count"]'), { timeout: SHOW_TIMEOUT_MS });
  };
  return {
    landing: {
      fill: async (n) => {
        await control('POST', 'bulk-list', { list: 'bubbles', userID: ANA.userID, count: n });
        await control('POST', 'bulk-list', { list: 'bubbles', userID: ANA.userID, count: n, public: true });
      },
      start: '/',
      row: '[data-testid^="bubble-card-"][role="button"]',
      rows: '[data-testid^="bubble-card-"][role="button"], [data-testid^="explore-card-"]',
    },
    reactions: {
      fill: async (n) => control('POST', 'bulk-list', { list: 'reactions', contentID: await firstPostOf(FEED_BUBBLE), count: n }),
      start: `/feed/${FEED_BUBBLE}`,
      ready: feedReady,
      tap: '[data-testid="home-card-0"] [data-testid="reaction-count"]',
      row: '[data-testid="reaction-row"]',
    },
    comments: {
      fill: async (n) => control('POST', 'bulk-list', { list: 'comments', url: await firstPostOf(FEED_BUBBLE), count: n }),
      start: `/feed/${FEED_BUBBLE}`,
      ready: feedReady,
      tap: '[data-testid="comment-count-0"]',
      row: '[data-testid^="comment-card-"], [data-testid^="reply-card-"]',
    },
    members: {
      fill: (n) => control('POST', 'bulk-list', { list: 'members', vorlaID: FEED_BUBBLE, count: n }),
      start: bubblePage,
      ready: feedReady,
      tap: '[data-testid="bubble-title"]',
      row: '[data-testid^="member-row-"]',
    },
    marketGrid: {
      fill: (n) => control('POST', 'bulk-list', { list: 'market', vorlaID: FEED_BUBBLE, count: n }),
      start: bubblePage,
      ready: async (page) => {
        await feedReady(page);
        await page.locator(visible('[data-testid="bubble-tab-MarketPlace"]')).click();
        await page.waitForSelector(visible('[data-testid="market-view-toggle"]'), { timeout: SHOW_TIMEOUT_MS });
        // The bubble opens its market as a list: the tap measured is the one to the grid.
        if ((await page.locator(visible('[data-testid="market-grid"]')).count()) > 0) {
          await page.locator(visible('[data-testid="market-view-toggle"]')).click();
          await page.waitForSelector(visible('[data-testid="market-list"]'));
        }
      },
      tap: '[data-testid="market-view-toggle"]',
      row: '[data-testid="market-grid"] [data-testid^="market-card-"]',
      rows: '[data-testid="market-grid"] [data-testid^="market-card-"][role="button"]',
      previews: '/media/market-bulk/',
    },
    notifications: {
      fill: (n) => control('POST', 'bulk-list', { list: 'notifications', userID: ANA.userID, count: n }),
      start: '/',
      ready: async (page) => page.waitForSelector(visible('[data-testid^="bubble-card-"]'), { timeout: SHOW_TIMEOUT_MS }),
      tap: '[data-testid="landing-bell"]',
      row: '[data-testid^="notif-tile-"]',
    },
    roomFeed: {
      fill: (n) => control('POST', 'bulk-list', { list: 'roomPosts', groupID: 'g3001', count: n }),
      start: bubblePage,
      ready: async (page) => {
        await feedReady(page);
        await page.locator(visible('[data-testid="bubble-tab-Rooms"]')).click();
        await page.waitForSelector(visible('[data-testid="room-card-g3001"] [data-testid="room-view"]'), { timeout: SHOW_TIMEOUT_MS });
      },
      tap: '[data-testid="room-card-g3001"] [data-testid="room-view"]',
      row: '[data-testid^="room-feed-entry-"]',
    },
    transactions: {
      fill: (n) => control('POST', 'bulk-list', { list: 'transactions', userID: ANA.userID, count: n }),
      start: '/',
      ready: async (page) => {
        await page.waitForSelector(visible('[data-testid^="bubble-card-"]'), { timeout: SHOW_TIMEOUT_MS });
        await page.locator(visible('[data-testid="landing-avatar"]')).click();
        await page.waitForSelector(visible('[data-testid="profile-transactions"]'), { timeout: SHOW_TIMEOUT_MS });
      },
      tap: '[data-testid="profile-transactions"]',
      row: '[data-testid^="transaction-card-"]',
    },
  };
}

async function newContext(browser, storeUser, storedUser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, serviceWorkers: 'block' });
  await context.addInitScript(storeUser, storedUser);
  await context.addInitScript(watchTasks);
  return context;
}

/** One opening of one list: from the tap (or the navigation) to its first row, then its settled state. */
async function openList(browser, env, spec) {
  const context = await newContext(browser, env.storeUser, env.storedUser);
  let previews = 0;
  try {
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // Previews are counted from the start: the grid's tiles may have come with the list before it.
    if (spec.previews) page.on('request', (r) => void (r.url().includes(spec.previews) && (previews += 1)));
    if (!spec.tap) await page.addInitScript(watchRow, spec.row);
    await page.goto(`${env.appUrl}${spec.start}`);
    if (spec.tap) {
      await spec.ready(page);
      // The page opened before the tap has done its own work.
      await page.waitForTimeout(SETTLE_MS);
      await page.evaluate(() => {
        window.__scale.tapAt = null;
        window.__scale.tasks = [];
      });
      await page.evaluate(watchRow, spec.row);
      await page.locator(visible(spec.tap)).first().tap();
    }
    try {
      await page.waitForFunction(() => window.__scale.rowAt !== null, null, { timeout: SHOW_TIMEOUT_MS });
    } catch (e) {
      // What the page showed instead, for whoever reads the failure.
      if (env.shotPath) await page.screenshot({ path: env.shotPath(spec.name) }).catch(() => undefined);
      throw new Error(`${spec.name}: no row of ${spec.row} came into view (${e instanceof Error ? e.message.split('\n')[0] : e})`);
    }
    await page.waitForTimeout(SETTLE_MS);
    const m = await page.evaluate((rows) => {
      const s = window.__scale;
      const from = s.tapAt ?? 0;
      const longest = s.tasks.filter((t) => t.start + t.ms >= from).reduce((max, t) => Math.max(max, t.ms), 0);
      return { shownMs: s.rowAt - from, longestTaskMs: longest, rowsMounted: document.querySelectorAll(rows).length };
    }, spec.rows ?? spec.row);
    return { ...m, previews, errors };
  } finally {
    await context.close();
  }
}

async function measureLists(browser, env, only) {
  const specs = listSpecs(env);
  const lists = {};
  for (const [name, spec] of Object.entries(specs)) {
    if (only && !only.includes(name)) continue;
    spec.name = name;
    try {
      lists[name] = await measureList(browser, env, name, spec);
    } catch (e) {
      // One list that cannot be measured leaves the others theirs; the exit code still tells.
      console.error(`  ${name.padEnd(13)} failed: ${e instanceof Error ? e.message : e}`);
      lists[name] = { shownMs50: null, shownMs1000: null, longestTaskMs1000: null, rowsMounted1000: null };
      process.exitCode = 1;
    }
  }
  return lists;
}

/** One list at every size, with its line of the table. */
async function measureList(browser, env, name, spec) {
  const bySize = {};
  for (const size of SIZES) {
    const samples = [];
    for (let i = 0; i < SAMPLES; i++) {
      await env.control('POST', 'reset');
      await spec.fill(size);
      const s = await openList(browser, env, spec);
      s.errors.forEach((e) => console.warn(`page error (${name}, ${size}): ${e}`));
      samples.push(s);
    }
    bySize[size] = {
      shownMs: round(median(samples.map((s) => s.shownMs))),
      longestTaskMs: round(median(samples.map((s) => s.longestTaskMs))),
      rowsMounted: median(samples.map((s) => s.rowsMounted)),
      previews: median(samples.map((s) => s.previews)),
    };
  }
  const [small, large] = SIZES.map((n) => bySize[n]);
  const extra = spec.previews ? `, previews fetched ${small.previews} / ${large.previews}` : '';
  console.log(
    `  ${name.padEnd(13)} shown ${small.shownMs.toFixed(0).padStart(5)} / ${large.shownMs.toFixed(0).padStart(5)} ms (50 / 1,000), ` +
      `longest task ${small.longestTaskMs.toFixed(0)} / ${large.longestTaskMs.toFixed(0)} ms, rows mounted ${small.rowsMounted} / ${large.rowsMounted}${extra}`,
  );
  return { shownMs50: small.shownMs, shownMs1000: large.shownMs, longestTaskMs1000: large.longestTaskMs, rowsMounted1000: large.rowsMounted };
}

/** Main-thread time, in ms, of the page's tasks so far. */
async function taskMs(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return 1000 * (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0);
}

/** A quick reaction's main-thread time on a bubble's feed `depth` pages deep (landing, bubble, then profile and bubble by turns). */
async function reactionAtDepth(browser, env, depth) {
  await env.control('POST', 'reset');
  const context = await newContext(browser, env.storeUser, env.storedUser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const shown = (selector) => page.locator(visible(selector)).first();
    const feedUp = () => shown('[data-testid="home-card-0"] [data-testid="reaction-button"]').waitFor({ timeout: SHOW_TIMEOUT_MS });
    await page.goto(`${env.appUrl}/`);
    await shown(`[data-testid="bubble-card-${DEEP_BUBBLE}"]`).tap();
    await feedUp();
    for (let pages = 2; pages < depth; pages += 2) {
      // The first post of the bubble is its owner's; their profile lists the bubble again.
      await shown('[data-testid="post-author-0"]').tap();
      await shown(`[data-testid="profile-bubble-${DEEP_BUBBLE}"]`).tap();
      await feedUp();
    }
    await page.waitForTimeout(SETTLE_MS);
    const samples = [];
    for (let i = 0; i < SAMPLES; i++) {
      const sent = (await env.control('GET', 'requests?script=likes.py')).length;
      const before = await taskMs(cdp);
      await shown('[data-testid="home-card-0"] [data-testid="reaction-button"]').tap();
      for (let t = 0; t < 200 && (await env.control('GET', 'requests?script=likes.py')).length === sent; t++) await page.waitForTimeout(25);
      await page.waitForTimeout(SETTLE_MS);
      samples.push((await taskMs(cdp)) - before);
    }
    const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    return { ms: round(median(samples)), domNodes };
  } finally {
    await context.close();
  }
}

/**
 * Runs the lists and the session; `startup` gives the signed-out first page
 * and the bare page shown, measured as the landing is. Prints one line of JSON.
 */
export async function scaleBench(browser, env, { startup, only }) {
  console.log(`\nScale benchmark: each list at ${SIZES.join(' and ')} entries, medians of ${SAMPLES}`);
  const lists = await measureLists(browser, env, only);
  const deep = {};
  for (const depth of [2, 20]) {
    deep[depth] = await reactionAtDepth(browser, env, depth);
    console.log(`  a quick reaction ${depth} pages deep: ${deep[depth].ms.toFixed(0)} ms of main-thread work, ${deep[depth].domNodes} elements`);
  }
  const session = {
    tapMsDepth2: deep[2].ms,
    tapMsDepth20: deep[20].ms,
    signedOutShownMs: startup?.signedOutMs ?? null,
    bareShownMs: startup?.bareMs ?? null,
  };
  const result = { lists, session };
  console.log(`\nBENCH_SCALE_JSON ${JSON.stringify(result)}`);
  return result;
}
