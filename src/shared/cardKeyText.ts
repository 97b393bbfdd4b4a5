/** One card per line: each line trimmed (so a CR of CR LF goes too), blank lines dropped. */
export function splitCardLines(contents: string): string[] {
  return contents
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '')
}
