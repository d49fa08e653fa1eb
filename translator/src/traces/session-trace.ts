// One session's trace: every line enters the report ring; then it goes to the session's trace
// file when tracing is on, else to the incident ring. Lines bound for disk lose their secrets
// first, since "full" traces carry message bodies with tickets and keys.

import { createWriteStream, type WriteStream } from 'node:fs';
import { createPrivateFile } from './private-files.js';
import { redactSecrets } from './redact.js';
import { ReportRing, TraceRing, type ReportLine } from './rings.js';
import { fileStamp, stampLine } from './stamps.js';

export interface SessionTraceOptions {
  /** Folder of the trace file; none: no trace file, incident traces only. */
  traceDir?: string;
  /** Folder of incident files. */
  incidentDir: string;
  /** The session's start, which names its trace file. */
  startedAt: number;
  now?: () => number;
  /** Where a failure to open or write the trace file is told. */
  log?: (line: string) => void;
  ringLines?: number;
  reportLines?: number;
}

export class SessionTrace {
  readonly report: ReportRing;
  /** Present when the session writes no trace file. */
  readonly ring?: TraceRing;
  /** The trace file, when one is open. */
  readonly file?: string;
  private stream?: WriteStream;
  private readonly secrets: string[] = [];
  private readonly now: () => number;
  private closed?: Promise<void>;

  constructor(options: SessionTraceOptions) {
    this.now = options.now ?? Date.now;
    this.report = new ReportRing(options.reportLines, this.now);
    if (options.traceDir !== undefined) {
      try {
        const { path, fd } = createPrivateFile(options.traceDir, `session-${fileStamp(options.startedAt)}`);
        this.file = path;
        this.stream = createWriteStream('', { fd, flags: 'a' });
        this.stream.on('error', (e) => {
          options.log?.(`trace file ${path} failed: ${e.message}`);
          this.stream?.destroy();
          this.stream = undefined;
        });
      } catch (e) {
        // Without a trace file the session keeps an incident ring, so nothing goes unrecorded.
        options.log?.(`trace file not opened in ${options.traceDir}: ${(e as Error).message}`);
      }
    }
    if (this.stream === undefined) this.ring = new TraceRing(options.incidentDir, options.ringLines);
  }

  /** A secret of this session (its password) kept out of lines written to disk. */
  addSecret(secret: string): void {
    if (secret.length >= 4 && !this.secrets.includes(secret)) this.secrets.push(secret);
  }

  /** Writes a line stamped now, or at the time given by a caller that has just read the clock. */
  write(text: string, ms: number = this.now()): void {
    this.report.push(text, ms);
    this.keep(text, ms);
  }

  /** Writes the line `head + name`; the report ring joins the two only when it is read. */
  writeNamed(head: string, name: string, ms: number = this.now()): void {
    this.report.pushNamed(head, name, ms);
    if (this.stream !== undefined || this.ring !== undefined) this.keep(head + name, ms);
  }

  private keep(text: string, ms: number): void {
    if (this.stream === undefined && this.ring === undefined) return;
    const line = stampLine(redactSecrets(text, this.secrets), ms);
    if (this.stream !== undefined) this.stream.write(line + '\n');
    else this.ring?.push(line);
  }

  /** An incident file with the ring's lines; none with a trace file, after three, or when it fails. */
  dump(reason: string): string | undefined {
    return this.ring?.dump(redactSecrets(reason, this.secrets), this.now());
  }

  /** The report ring's lines since the time given (all by default). */
  reportLines(since = 0): ReportLine[] {
    return this.report.since(since);
  }

  /** Closes the trace file once everything is written; later calls give the same promise. */
  close(): Promise<void> {
    this.closed ??= new Promise<void>((resolve) => {
      const stream = this.stream;
      this.stream = undefined;
      if (!stream || stream.destroyed) return resolve();
      stream.end(() => resolve());
      stream.once('error', () => resolve());
    });
    return this.closed;
  }
}
