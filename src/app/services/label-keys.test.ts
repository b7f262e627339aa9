// Checks the shipped label tables against the app's own code: every label key that a component,
// template or service names must be in each selectable table, the tables must share one key
// set, and placeholders and markup must survive translation.
//
// The test runs in Node (with jsdom as the window), so the files are read with Node's fs, reached
// through process.getBuiltinModule (the project has no Node type definitions).
import { LABEL_TABLE_CODES } from './language.service';
import { LABEL_PLACEHOLDERS } from './label-text';

interface DirEntry {
  name: string;
  isDirectory(): boolean;
}
interface NodeFs {
  existsSync(path: string): boolean;
  readFileSync(path: string, encoding: 'utf8'): string;
  readdirSync(path: string, options: { withFileTypes: true }): DirEntry[];
}
interface NodeProcess {
  cwd(): string;
  getBuiltinModule?(id: string): unknown;
}

const nodeProcess = (globalThis as unknown as { process?: NodeProcess }).process;
const fs = nodeProcess?.getBuiltinModule?.('node:fs') as NodeFs | undefined;
if (!fs || !nodeProcess) throw new Error('label-keys.test.ts needs Node 20.16 or later (process.getBuiltinModule)');

const ROOT = nodeProcess.cwd();
const APP_DIR = `${ROOT}/src/app`;
const LABEL_DIR = `${ROOT}/src/assets/localizations`;
/** Shipped tables that no setting selects; they may hold fewer keys. */
const PARTIAL_TABLES = ['ru', 'vi'];
const META_FIELDS = new Set(['_id', 'language']);
/** Switches that only the back end's table sets; the shipped tables need not hold them. */
const SERVER_SWITCHES = new Set(['toggle_native_rating']);

/** Label keys named in a piece of code or template text. */
function extractLabelKeys(source: string): Set<string> {
  const keys = new Set<string>();
  // Any quoted "txt_…" / "btn_…" text; a prefix that code completes ("txt_word_category_") ends in "_".
  for (const m of source.matchAll(/(['"`])((?:txt|btn)_[A-Za-z0-9_]*[A-Za-z0-9])\1/g)) keys.add(m[2]);
  // Keys of other shapes, read straight off the table: label()['toggle_native_rating'], label()?.["x"].
  for (const m of source.matchAll(/label\(\)\s*\??\.?\s*\[\s*(['"`])([A-Za-z0-9_]+)\1\s*\]/g)) keys.add(m[2]);
  // Dotted reads: label().txt_x, label()?.home_load_more.
  for (const m of source.matchAll(/label\(\)\s*\??\.\s*([A-Za-z_][A-Za-z0-9_]*)/g)) keys.add(m[1]);
  return keys;
}

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of fs!.readdirSync(dir, { withFileTypes: true })) {
    const path = `${dir}/${entry.name}`;
    if (entry.isDirectory()) {
      if (entry.name !== 'testing') out.push(...sourceFiles(path));
    } else if (/\.(ts|html)$/.test(entry.name) && !/\.(test|spec)\.ts$/.test(entry.name)) {
      out.push(path);
    }
  }
  return out;
}

/** Every label key used in the app, with the files that use it. */
function usedKeys(): Map<string, string[]> {
  const used = new Map<string, string[]>();
  for (const file of sourceFiles(APP_DIR)) {
    for (const key of extractLabelKeys(fs!.readFileSync(file, 'utf8'))) {
      used.set(key, [...(used.get(key) ?? []), file.slice(ROOT.length + 1)]);
    }
  }
  return used;
}

function readTable(code: string): Record<string, unknown> | null {
  const path = `${LABEL_DIR}/${code}.json`;
  if (!fs!.existsSync(path)) return null;
  return JSON.parse(fs!.readFileSync(path, 'utf8')) as Record<string, unknown>;
}

function labelKeys(table: Record<string, unknown>): string[] {
  return Object.keys(table).filter((k) => !META_FIELDS.has(k));
}

function placeholders(text: string): string[] {
  return (text.match(/\[[A-Za-z]+\]/g) ?? []).sort();
}

function tagNames(text: string): string[] {
  return [...new Set([...text.matchAll(/<\/?([a-zA-Z][a-zA-Z0-9]*)/g)].map((m) => m[1].toLowerCase()))].sort();
}

const tables = new Map<string, Record<string, unknown> | null>();
for (const code of [...LABEL_TABLE_CODES, ...PARTIAL_TABLES]) tables.set(code, readTable(code));
const english = tables.get('en');

describe('label keys', () => {
  it('the key scanner finds keys in code and templates and skips prefixes', () => {
    const sample = `
      <ion-title>{{ languageService.label()['txt_home_headline'] }}</ion-title>
      <p [innerHTML]="label()?.['web_login_legal_notice'] | safeHtml"></p>
      const a = "btn_rate" + (single ? '_fablor' : ''); const b = label().home_load_more;
      const c = 'txt_word_category_' + category; const d = \`txt_\${name}\`; const e = 'text_plain';
      data: { titleKey: 'txt_settings_title' }`;
    expect([...extractLabelKeys(sample)].sort()).toEqual([
      'btn_rate',
      'home_load_more',
      'txt_home_headline',
      'txt_settings_title',
      'web_login_legal_notice',
    ]);
  });

  it('every selectable table and the partial ones ship, each naming its own code', () => {
    const problems: string[] = [];
    for (const [code, table] of tables) {
      if (!table) {
        problems.push(`${code}.json is missing`);
        continue;
      }
      if (table['language'] !== code) problems.push(`${code}.json: "language" is ${JSON.stringify(table['language'])}`);
      if (typeof table['_id'] !== 'string' || !table['_id']) problems.push(`${code}.json: no "_id"`);
      for (const key of labelKeys(table)) {
        const text = table[key];
        if (typeof text !== 'string' || (!text.trim() && !SERVER_SWITCHES.has(key))) problems.push(`${code}.json: "${key}" has no text`);
      }
    }
    expect(problems).toEqual([]);
  });

  it('every label key the app uses is in each selectable table', () => {
    const used = usedKeys();
    expect(used.size, 'the scanner found no keys at all').toBeGreaterThan(10);
    const missing: string[] = [];
    for (const [key, files] of used) {
      if (SERVER_SWITCHES.has(key)) continue;
      const lacking = LABEL_TABLE_CODES.filter((code) => {
        const table = tables.get(code);
        return table && !(key in table);
      });
      if (lacking.length) missing.push(`${key} (used in ${files.join(', ')}) is missing in ${lacking.join(', ')}`);
    }
    expect(missing).toEqual([]);
  });

  it('the selectable tables share one key set, and the partial ones hold no other keys', () => {
    expect(english).toBeTruthy();
    const reference = new Set(labelKeys(english!));
    const differences: string[] = [];
    for (const [code, table] of tables) {
      if (!table) continue;
      const keys = new Set(labelKeys(table));
      const extra = [...keys].filter((k) => !reference.has(k));
      if (extra.length) differences.push(`${code}.json has keys that en.json lacks: ${extra.join(', ')}`);
      if ((LABEL_TABLE_CODES as readonly string[]).includes(code)) {
        const lacking = [...reference].filter((k) => !keys.has(k));
        if (lacking.length) differences.push(`${code}.json lacks: ${lacking.join(', ')}`);
      }
    }
    expect(differences).toEqual([]);
  });

  it('placeholders and markup survive in every translation', () => {
    expect(english).toBeTruthy();
    const known = new Set(LABEL_PLACEHOLDERS.map((name) => `[${name}]`));
    const problems: string[] = [];
    for (const key of labelKeys(english!)) {
      const source = String(english![key]);
      for (const p of placeholders(source)) if (!known.has(p)) problems.push(`en.json "${key}": unknown placeholder ${p}`);
      for (const [code, table] of tables) {
        if (!table || code === 'en' || typeof table[key] !== 'string') continue;
        const text = table[key] as string;
        if (placeholders(text).join() !== placeholders(source).join()) {
          problems.push(`${code}.json "${key}": placeholders ${placeholders(text).join(' ') || 'none'}, English has ${placeholders(source).join(' ') || 'none'}`);
        }
        if (tagNames(text).join() !== tagNames(source).join()) {
          problems.push(`${code}.json "${key}": markup <${tagNames(text).join('> <')}>, English has <${tagNames(source).join('> <')}>`);
        }
      }
    }
    expect(problems).toEqual([]);
  });
});
