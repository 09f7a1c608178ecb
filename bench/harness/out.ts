// The bench talks to the terminal through these; the lint rules keep `console` out of shared code.

export function say(line = ''): void {
  process.stdout.write(`${line}\n`);
}

export function warn(line: string): void {
  process.stderr.write(`${line}\n`);
}
