// `npm run feed-video`: makes the seeded feed's sample video once, by recording a canvas
// animation in headless Chromium (MediaRecorder, VP8 WebM) and writing what it recorded to
// devserver/areas/feed/sample-video.webm, which is committed. No page is loaded from anywhere:
// the animation is drawn in an empty page.
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { CHROMIUM_MISSING, findChromium } from '../e2e/support/chromium';

const OUT = 'devserver/areas/feed/sample-video.webm';
const SECONDS = 3;

const executablePath = findChromium();
if (!executablePath) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}
const browser = await chromium.launch({ executablePath, headless: true });
try {
  const page = await browser.newPage();
  // Sent as text: the page runs it as written, without the helpers a bundler adds to functions.
  const base64 = (await page.evaluate(`(async (seconds) => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 180;
    document.body.append(canvas);
    const g = canvas.getContext('2d');
    const stream = canvas.captureStream(25);
    const recorder = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 250_000 });
    const chunks = [];
    recorder.ondataavailable = (e) => chunks.push(e.data);
    const done = new Promise((resolve) => (recorder.onstop = () => resolve()));
    const start = performance.now();
    let drawing = true;
    const draw = () => {
      const t = (performance.now() - start) / 1000;
      const hue = Math.round((t * 90) % 360);
      g.fillStyle = \`hsl(\${hue} 70% 45%)\`;
      g.fillRect(0, 0, 320, 180);
      g.fillStyle = '#fff';
      g.beginPath();
      g.arc(40 + ((t * 80) % 240), 90 + Math.sin(t * 4) * 40, 22, 0, Math.PI * 2);
      g.fill();
      g.font = 'bold 22px sans-serif';
      g.fillText(\`Sample \${t.toFixed(1)} s\`, 16, 30);
      if (drawing) requestAnimationFrame(draw);
    };
    draw();
    recorder.start(250);
    await new Promise((r) => setTimeout(r, seconds * 1000));
    drawing = false;
    recorder.stop();
    await done;
    const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer());
    let binary = '';
    for (const b of bytes) binary += String.fromCharCode(b);
    return btoa(binary);
  })(${SECONDS})`)) as string;
  const bytes = Buffer.from(base64, 'base64');
  writeFileSync(OUT, bytes);
  console.log(`${OUT} ${bytes.length} bytes`);
} finally {
  await browser.close();
}
