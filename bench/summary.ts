// The closing table of `npm run bench`: every figure the files reported, then
// the goals that no file measured. Run by scripts/bench.mjs with the report file.
import { existsSync, readFileSync } from 'node:fs';
import { GOALS, formatFigure, goalText, type FigureLine } from './figures';

const report = process.argv[2];
const lines: FigureLine[] = report && existsSync(report)
  ? readFileSync(report, 'utf8').split('\n').filter(Boolean).map((l) => JSON.parse(l) as FigureLine)
  : [];

console.log('\n== figures against their goals');
for (const line of lines) console.log(formatFigure(line));
const measured = new Set(lines.map((l) => l.name));
for (const [name, goal] of Object.entries(GOALS)) if (!measured.has(name)) console.log(`${name.padEnd(58)} ${'—'.padStart(12)}   ${'not measured'.padEnd(34)} goal ${goalText(goal)}`);
console.log(`\n${lines.filter((l) => l.met).length} of ${lines.length} figures meet their goals`);
