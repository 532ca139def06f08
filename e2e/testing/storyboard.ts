import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

export interface Storyboard {
  /** Saves the page as the next numbered picture under the step's name. */
  step(page: Page, name: string): Promise<void>;
  /** Writes index.html beside the pictures, which links them by relative paths. */
  write(): string;
}

const SETTLE_MS = 600;

const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

const fileNameOf = (index: number, name: string): string =>
  `${String(index).padStart(2, '0')}-${name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')}.png`;

/** Numbered screenshots of one scenario in `dir`, with a page that shows them in order. */
export function storyboard(dir: string, title: string): Storyboard {
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  const steps: { name: string; file: string }[] = [];
  return {
    async step(page, name) {
      const file = fileNameOf(steps.length + 1, name);
      // Drawers slide and alerts fade in: the picture shows the screen as it stays.
      await page.waitForTimeout(SETTLE_MS);
      await page.screenshot({ path: path.join(dir, file) });
      steps.push({ name, file });
    },
    write() {
      const figures = steps
        .map(
          ({ name, file }, index) =>
            `<figure><img src="${encodeURI(file)}" alt="${escapeHtml(name)}">` +
            `<figcaption>${index + 1}. ${escapeHtml(name)}</figcaption></figure>`,
        )
        .join('\n');
      const html = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title>
<style>
body { font-family: sans-serif; margin: 20px; background: #f4f4f4; }
main { display: flex; flex-wrap: wrap; gap: 16px; }
figure { margin: 0; background: white; padding: 8px; border-radius: 6px; width: 320px; }
img { width: 100%; border: 1px solid #ccc; }
figcaption { margin-top: 6px; font-weight: bold; }
</style></head>
<body><h1>${escapeHtml(title)}</h1>
<main>
${figures}
</main></body></html>
`;
      const file = path.join(dir, 'index.html');
      fs.writeFileSync(file, html);
      return file;
    },
  };
}
