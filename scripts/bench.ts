// Start-up figures: the gzipped JavaScript the first screen loads, and the median time from
// navigation to the first screen drawn, in headless Chromium at 375 x 667.
import { gzipSync } from 'node:zlib';
import { existsSync } from 'node:fs';
import { execSync } from 'node:child_process';
import { launchBrowser, startServer } from '../e2e/harness';

const RUNS = 5;

async function main() {
  if (!existsSync('dist/index.html')) execSync('npx vite build', { stdio: 'inherit' });
  const server = await startServer();
  const browser = await launchBrowser();
  try {
    const times: number[] = [];
    let jsBytes = 0;
    let jsGzip = 0;
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
      const page = await context.newPage();
      const scripts: Promise<void>[] = [];
      let runBytes = 0;
      let runGzip = 0;
      page.on('response', (response) => {
        const type = response.headers()['content-type'] ?? '';
        if (!type.includes('javascript')) return;
        scripts.push(
          response.body().then((body) => {
            runBytes += body.length;
            runGzip += gzipSync(body).length;
          }),
        );
      });
      await page.goto(server.baseUrl + '/');
      await page.waitForFunction(() => performance.getEntriesByName('app-first-screen').length > 0);
      const drawn = await page.evaluate(() => performance.getEntriesByName('app-first-screen')[0].startTime);
      await Promise.all(scripts);
      times.push(drawn);
      jsBytes = runBytes;
      jsGzip = runGzip;
      await context.close();
    }
    times.sort((a, b) => a - b);
    console.log(
      `first-screen JavaScript: ${(jsBytes / 1024).toFixed(1)} KiB, ${(jsGzip / 1024).toFixed(1)} KiB gzipped`,
    );
    console.log(
      `navigation to first screen drawn: median ${times[Math.floor(RUNS / 2)].toFixed(0)} ms of ${RUNS} runs (${times.map((t) => t.toFixed(0)).join(', ')})`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
