// Lighthouse accessibility score of the sign-in screen (empty store) and the home screen (a stored
// guest) of one or more running builds, side by side:
//   LIGHTHOUSE_DIR=<folder whose node_modules hold lighthouse> CHROME_PATH=<chromium> \
//     node scripts/a11y-score.mjs before=http://127.0.0.1:7511 after=http://127.0.0.1:7510
// Lighthouse is not a dependency of the project: it is a benchmark, not a test.
/* global localStorage, URL */
import { createRequire } from 'node:module';
import { join } from 'node:path';

const dir = process.env.LIGHTHOUSE_DIR;
if (!dir) throw new Error('LIGHTHOUSE_DIR must name the folder where lighthouse is installed');
const require = createRequire(join(dir, 'node_modules') + '/');
const { launch } = await import(require.resolve('chrome-launcher'));
const lighthouse = (await import(require.resolve('lighthouse'))).default;
const puppeteer = (await import(require.resolve('puppeteer-core'))).default;

const builds = process.argv.slice(2).map((a) => a.split(/=(.*)/s).slice(0, 2));
if (builds.length === 0) throw new Error('name the builds as name=url');
const rounds = Number(process.env.ROUNDS ?? 2);
const rows = [];
for (let round = 1; round <= rounds; round++) {
  for (const [name, base] of builds) {
    for (const screen of ['login', 'home']) {
      const chrome = await launch({ chromePath: process.env.CHROME_PATH, chromeFlags: ['--headless', '--no-sandbox'] });
      try {
        const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
        const page = await browser.newPage();
        await page.goto(base + '/app/blank-start');
        await page.evaluate((screen) => {
          localStorage.clear();
          if (screen === 'home') localStorage.setItem('CapacitorStorage.usuario', JSON.stringify({ familiar: true }));
        }, screen);
        await page.close();
        const { lhr } = await lighthouse(base + '/', {
          port: chrome.port,
          onlyCategories: ['accessibility'],
          disableStorageReset: true,
          logLevel: 'error',
          formFactor: 'mobile',
          screenEmulation: { mobile: true, width: 390, height: 844, deviceScaleFactor: 2, disabled: false },
        });
        const failing = Object.values(lhr.audits).filter((a) => a.score === 0 && a.scoreDisplayMode === 'binary');
        rows.push({
          round,
          build: name,
          screen: new URL(lhr.finalDisplayedUrl).pathname,
          score: Math.round(lhr.categories.accessibility.score * 100),
          failing: failing.map((a) => a.id).join(' '),
        });
        await browser.disconnect();
      } finally {
        chrome.kill();
      }
    }
  }
}
console.table(rows);
