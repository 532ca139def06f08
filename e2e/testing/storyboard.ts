import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

export interface Storyboard {
  /** Starts the next numbered step of the scenario; the pictures after it belong to it. */
  stage(name: string): void;
  /** Saves the page as the next numbered picture, with its caption. */
  picture(page: Page, caption: string): Promise<void>;
  /** Writes index.html beside the pictures, which shows them by relative paths; answers its path. */
  write(): string;
}

// Drawers slide and alerts fade in: the picture shows the screen as it stays.
const SETTLE_MS = 600;

const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

const slug = (text: string): string =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

interface Stage {
  name: string;
  pictures: { caption: string; file: string }[];
}

/** Numbered screenshots of one scenario in `dir`, grouped by step, with a page that shows them. */
export function storyboard(dir: string, title: string): Storyboard {
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  const stages: Stage[] = [];
  let count = 0;
  return {
    stage(name) {
      stages.push({ name, pictures: [] });
    },
    async picture(page, caption) {
      const stage = stages.at(-1);
      if (!stage) throw new Error('A picture belongs to a step: call stage() first.');
      count += 1;
      const file = `${String(count).padStart(2, '0')}-${slug(caption)}.png`;
      await page.waitForTimeout(SETTLE_MS);
      await page.screenshot({ path: path.join(dir, file) });
      stage.pictures.push({ caption, file });
    },
    write() {
      const sections = stages
        .map(({ name, pictures }, index) => {
          const figures = pictures
            .map(
              ({ caption, file }) =>
                `<figure><img src="${encodeURI(file)}" alt="${escapeHtml(caption)}">` +
                `<figcaption>${escapeHtml(file.slice(0, 2))}. ${escapeHtml(caption)}</figcaption></figure>`,
            )
            .join('\n');
          return `<section><h2>Step ${index + 1}: ${escapeHtml(name)}</h2>\n<div class="row">\n${figures}\n</div></section>`;
        })
        .join('\n');
      const html = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title>
<style>
body { font-family: sans-serif; margin: 20px; background: #f4f4f4; }
.row { display: flex; flex-wrap: wrap; gap: 16px; }
figure { margin: 0; background: white; padding: 8px; border-radius: 6px; width: 300px; }
img { width: 100%; border: 1px solid #ccc; }
figcaption { margin-top: 6px; }
</style></head>
<body><h1>${escapeHtml(title)}</h1>
${sections}
</body></html>
`;
      const file = path.join(dir, 'index.html');
      fs.writeFileSync(file, html);
      return file;
    },
  };
}
