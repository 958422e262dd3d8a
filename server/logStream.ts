/** How much of the log may wait in memory for a reader that does not read before lines are dropped. */
export const MAX_UNWRITTEN_LOG_BYTES = 64 * 1024;

type LogStream = NodeJS.WritableStream & { readonly writableLength?: number };

/**
 * Lines written to a stream that may fail: stdout on a full disk or past a file size limit (ENOSPC,
 * EFBIG), a pipe whose reader went away (EPIPE). A stream's failure is an `'error'` event, which ends
 * the process unless someone listens: here the first one is reported once on `report` (if that can be
 * written) and every later line is dropped, so the service goes on answering without its log. A pipe
 * whose reader is there but does not read would keep every line in memory: past
 * `MAX_UNWRITTEN_LOG_BYTES` waiting, lines are dropped, and once it is read again the log says how many.
 */
export function streamLog(stream: LogStream, report: NodeJS.WritableStream): (line: string) => void {
  let failed = false;
  let dropped = 0;
  const fail = (error: unknown): void => {
    if (failed) return;
    failed = true;
    const code = (error as NodeJS.ErrnoException | undefined)?.code ?? 'an error';
    try {
      report.write(
        `Regions service: the log cannot be written (${code}); its lines are dropped from here on\n`,
      );
    } catch {
      // Nowhere left to say it.
    }
  };
  const write = (text: string): void => {
    try {
      stream.write(text);
    } catch (error) {
      fail(error);
    }
  };
  stream.on('error', fail);
  stream.on('drain', () => {
    if (dropped === 0 || failed) return;
    write(
      `Regions service: ${dropped} log line${dropped === 1 ? '' : 's'} dropped while the log was not read\n`,
    );
    dropped = 0;
  });
  report.on('error', () => undefined);
  return (line: string) => {
    if (failed) return;
    if ((stream.writableLength ?? 0) >= MAX_UNWRITTEN_LOG_BYTES) {
      dropped++;
      return;
    }
    write(`${line}\n`);
  };
}

let stdout: ((line: string) => void) | undefined;

/** The service's own log on stdout, one for the process (each log listens on the stream for its errors). */
export function stdoutLog(): (line: string) => void {
  stdout ??= streamLog(process.stdout, process.stderr);
  return stdout;
}
