/**
 * The service writes its log to standard output and error; a reader of that log that goes away (a pipe into
 * `head`, a closed terminal, a log collector that stops) turns the next write into an EPIPE error, which
 * unhandled would end the process. The log is lost from then on; the service goes on answering.
 */
export function outliveLogReaders(streams: readonly NodeJS.WriteStream[] = [process.stdout, process.stderr]): void {
  for (const stream of streams) stream.on('error', () => {})
}
