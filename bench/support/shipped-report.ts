// The child's side of an as-shipped measurement: it hands its figures back on one marked stdout
// line, and ends itself if it outlives the deadline its parent gave (a parent killed mid-run
// leaves no measurement running on).

export const REPORT_MARK = '@@as-shipped ';
export const DEADLINE_ENV = 'PLENK_AS_SHIPPED_DEADLINE_MS';

const deadline = Number(process.env[DEADLINE_ENV]);
if (deadline > 0) {
  setTimeout(() => {
    process.stderr.write(`as-shipped measurement ran out of its ${deadline} ms\n`);
    process.exit(124);
  }, deadline).unref();
}

/** Prints what the parent reads back; the value must survive JSON. */
export function report(value: unknown): void {
  process.stdout.write(`\n${REPORT_MARK}${JSON.stringify(value)}\n`);
}
