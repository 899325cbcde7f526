// Decoding a project list answer: text → parseJson → ProjectEntity reader, against plain JSON.parse
// followed by a naive reader that copies the keys without any checks. Prints the median time per item
// for 10, 1,000 and 10,000 items, in three kinds of answer: numbers all plain integers and no text
// that looks like a decimal; the same with decimal-looking text inside strings ("3.5米", "a1.jpg"); and
// every item's area written as a decimal number.
import { JsonConvert } from '../src/generated/json/base/json_convert_content';
import { type JsonMap, parseJson } from '../src/generated/json/base/json_parse';
import type { ProjectEntity } from '../src/project/models/project_entity';
import { ProjectItem } from '../src/project/models/project_item';

/**
 * The fields naiveRead copies, matching the keys answerText writes. A key added to only one of the
 * two would change how much work the naive reader does relative to the text it parses.
 */
const KEYS = [
  'area',
  'useridb',
  'useridbs',
  'useridc',
  'useridcs',
  'createUid',
  'createDate',
  'desp',
  'endDate',
  'id',
  'payState',
  'price',
  'oriPrice',
  'projectName',
  'projectNo',
  'designer',
  'supervisor',
  'nodeDate',
  'startDate',
  'state',
  'storeId',
  'storeName',
  'userida',
  'useridas',
  'updateUid',
  'updateDate',
] as const;

/**
 * The kinds build on each other: "with decimals" also carries the decimal-looking desp text,
 * because only "integers only" gets the plain one.
 */
type Kind = 'integers only' | 'decimal-like text' | 'with decimals';

/**
 * Values derive from the index alone, so the same count and kind give the same text on every run.
 */
function answerText(count: number, kind: Kind): string {
  const items: string[] = [];
  for (let i = 0; i < count; i++) {
    // Start dates lie one day (86,400,000 ms) apart; the record's other dates are offsets from its
    // own start, such as an end 60 days later.
    const start = 1700000000000 + i * 86400000;
    items.push(
      JSON.stringify({
        area: 80 + (i % 50),
        useridb: 1000 + i,
        useridbs: `,${2000 + i},${3000 + i},`,
        useridc: 0,
        useridcs: '',
        createUid: 10 + (i % 7),
        createDate: start - 3600000,
        desp:
          kind === 'integers only'
            ? `第${i}号店铺装修，含吊顶、地面与门头施工，需在开业前完成消防验收`
            : `第${i}号店铺装修，层高3.5米，效果图见a${i}.jpg，需在开业前完成消防验收`,
        endDate: start + 60 * 86400000,
        id: 100000 + i,
        payState: 0,
        price: 0,
        oriPrice: 0,
        projectName: `万象城${i}号旗舰店`,
        projectNo: `${1 + (i % 5)}F${String(i % 100).padStart(2, '0')}A`,
        designer: '王设计',
        supervisor: '李监理',
        nodeDate: start + 30 * 86400000,
        startDate: start,
        state: 2,
        storeId: 1 + (i % 20),
        storeName: '深圳万象城',
        userida: 500 + (i % 30),
        useridas: `,${600 + i},`,
        updateUid: 10 + (i % 7),
        updateDate: start,
      }).replace(/"area":(\d+)/, kind === 'with decimals' ? '"area":$1.5' : '"area":$1'),
    );
  }
  // The items are already JSON text, so they are joined by hand. There is no code/message/data
  // envelope around the list, which lets ourRead pass the parsed value straight to the
  // ProjectEntity reader.
  return `{"total":${count},"hasNextPage":true,"list":[${items.join(',')}]}`;
}

/**
 * Creates a real ProjectItem per element, so the comparison includes object creation. Values are
 * assigned as they come; a missing key would simply store undefined.
 */
function naiveRead(text: string): ProjectItem[] {
  const raw = JSON.parse(text) as { list: Record<string, unknown>[] };
  return raw.list.map((element) => {
    const item = new ProjectItem();
    const target = item as unknown as Record<string, unknown>;
    for (const key of KEYS) target[key] = element[key];
    return item;
  });
}

function ourRead(text: string): ProjectEntity | undefined {
  return JsonConvert.fromJsonAsT<ProjectEntity>('ProjectEntity', parseJson(text));
}

/**
 * For an even number of samples this takes the upper of the two middle ones: index 1500 of 3000.
 * An empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/** Median time of each run; the runs take turns so that a busy machine slows them alike. */
function timeTogether(runs: (() => unknown)[], repeats: number): number[] {
  // Up to 20 untimed rounds warm up the runs before sampling; the 31 repeats of the largest size
  // still get 20.
  for (let i = 0; i < Math.min(repeats, 20); i++) for (const run of runs) run();
  const samples: number[][] = runs.map(() => []);
  for (let i = 0; i < repeats; i++) {
    // Each round calls every run once and files its time under the run's own index, so the medians
    // come back in the order the runs were passed.
    runs.forEach((run, j) => {
      const t0 = performance.now();
      run();
      samples[j]?.push(performance.now() - t0);
    });
  }
  return samples.map(median);
}

/**
 * Collects something from every timed result, so the engine has no ground to treat the calls as
 * unused work and skip them.
 */
let sink = 0;
const rows: string[] = [];
for (const kind of ['integers only', 'decimal-like text', 'with decimals'] as const) {
  for (const count of [10, 1000, 10000]) {
    const text = answerText(count, kind);
    // Reads the text once before timing and compares the list length, so a decoder that returns
    // undefined or loses items stops the benchmark instead of giving a fast figure.
    const check = ourRead(text);
    if (check?.list?.length !== count) throw new Error('decoding went wrong');
    // Larger answers get fewer repeats to bound the running time, yet still cover more items: 3000
    // × 10 is 30,000 and 31 × 10,000 is 310,000.
    const repeats = count === 10 ? 3000 : count === 1000 ? 200 : 31;
    // The names are matched to the runs by position, so reordering one list means reordering the
    // other.
    const [plain = Number.NaN, naive = Number.NaN, ours = Number.NaN] = timeTogether(
      [
        () => {
          sink += (JSON.parse(text) as JsonMap) === null ? 1 : 0;
        },
        () => {
          sink += naiveRead(text).length;
        },
        () => {
          sink += ourRead(text)?.list?.length ?? 0;
        },
      ],
      repeats,
    );
    // Converts milliseconds per answer to microseconds per item: 20 ms for 10,000 items gives 2.00
    // µs.
    const perItem = (ms: number) => `${((ms * 1000) / count).toFixed(2)} µs`;
    rows.push(
      [
        kind.padEnd(17),
        String(count).padStart(6),
        `${(text.length / 1024).toFixed(0).padStart(5)} KiB`,
        `JSON.parse ${perItem(plain)}`,
        `JSON.parse+naive ${perItem(naive)}`,
        `ours ${perItem(ours)}`,
        `ours/(JSON.parse+naive) ${(ours / naive).toFixed(2)}x`,
        `ours/JSON.parse ${(ours / plain).toFixed(2)}x`,
      ].join(' | '),
    );
  }
}
console.log('project list decode, median time per item');
for (const row of rows) console.log(row);
// Reads the total after all timing. The runs add only zero or a list length, so it does not go
// below zero and nothing is printed here.
if (sink < 0) console.log(sink);
