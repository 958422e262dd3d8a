/**
 * Lines written to a stream that may fail: stdout on a full disk or past a file size limit (ENOSPC,
 * EFBIG), a pipe whose reader went away (EPIPE). A stream's failure is an `'error'` event, which ends
 * the process unless someone listens: here the first one is reported once on `report` (if that can be
 * written) and every later line is dropped, so the service goes on answering without its log.
 */
export function streamLog(
  stream: NodeJS.WritableStream,
  report: NodeJS.WritableStream,
): (line: string) => void {
  let failed = false;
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
  stream.on('error', fail);
  report.on('error', () => undefined);
  return (line: string) => {
    if (failed) return;
    try {
      stream.write(`${line}\n`);
    } catch (error) {
      fail(error);
    }
  };
}

let stdout: ((line: string) => void) | undefined;

/** The service's own log on stdout, one for the process (each log listens on the stream for its errors). */
export function stdoutLog(): (line: string) => void {
  stdout ??= streamLog(process.stdout, process.stderr);
  return stdout;
}
