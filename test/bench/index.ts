// Runs every benchmark in this folder (each file prints its own figures), one after another, and
// ends with one table of every budget the benchmarks measured, beside its target.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BUDGET_MARK, type BudgetLine, budgetTable } from './table';

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
const files = readdirSync(here)
  .filter((f) => f.endsWith('.ts') && !['index.ts', 'table.ts', 'lib.ts'].includes(f))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

/** Runs one benchmark file, passing its output through and keeping its budget lines. */
function runFile(file: string, lines: BudgetLine[]): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(here, file)], { stdio: ['ignore', 'pipe', 'inherit'] });
    let rest = '';
    child.stdout.on('data', (chunk: Buffer) => {
      rest += chunk.toString();
      const parts = rest.split('\n');
      rest = parts.pop() ?? '';
      for (const p of parts) {
        if (p.startsWith(BUDGET_MARK)) lines.push(JSON.parse(p.slice(BUDGET_MARK.length)));
        else console.log(p);
      }
    });
    child.on('close', (code) => {
      if (rest) console.log(rest);
      resolve(code ?? 1);
    });
  });
}

let failed = 0;
const lines: BudgetLine[] = [];
const load = loadavg()[0];
for (const f of files) {
  console.log(`\n== ${f}`);
  if ((await runFile(f, lines)) !== 0) failed++;
}
if (lines.length) {
  console.log(`\n== budgets (load average ${load.toFixed(0)} → ${loadavg()[0].toFixed(0)} on ${cpus().length} cores)\n`);
  console.log(budgetTable(lines));
}
process.exit(failed ? 1 : 0);
