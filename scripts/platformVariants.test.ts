import fs from 'node:fs';
import path from 'node:path';

const platformDir = path.resolve(__dirname, '../src/platform');
const webVariants = fs
  .readdirSync(platformDir)
  .filter((name) => /\.web\.tsx?$/.test(name) && !name.includes('.test.'));

/** Whether the file checks its exports against a `…Module` interface of the given types file. */
function checkedAgainst(file: string, typesModule: string): boolean {
  const source = fs.readFileSync(path.join(platformDir, file), 'utf8');
  const imported = new RegExp(
    `import type \\{[^}]*\\b(\\w+Module)\\b[^}]*\\} from '\\./${typesModule}'`,
  ).exec(source);
  return imported !== null && new RegExp(`\\}\\) satisfies ${imported[1]};`).test(source);
}

// The compiler compares a web variant with its phone sibling only through the interface both satisfy.
describe.each(webVariants)('the platform module %s', (webFile) => {
  const base = webFile.replace(/\.web\.tsx?$/, '');
  const phoneFile = ['.ts', '.tsx']
    .map((extension) => base + extension)
    .find((name) => fs.existsSync(path.join(platformDir, name)));

  it('has a phone variant and a types file', () => {
    expect(phoneFile).toBeDefined();
    expect(fs.existsSync(path.join(platformDir, `${base}Types.ts`))).toBe(true);
  });

  it('checks both variants against the interface of its types file', () => {
    expect({
      web: checkedAgainst(webFile, `${base}Types`),
      phone: phoneFile !== undefined && checkedAgainst(phoneFile, `${base}Types`),
    }).toEqual({ web: true, phone: true });
  });
});
