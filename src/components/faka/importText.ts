/** One card per line: each line trimmed (so a CR of CR LF goes too), blank lines dropped. The server splits the same way. */
export function splitCardLines(contents: string): string[] {
  return contents
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '')
}

/** Why an import text is refused on the phone, or '' when it may be sent (whole, as typed). */
export function importProblem(contents: string): string {
  if (!contents) return '请输入卡密内容'
  if (splitCardLines(contents).length === 0) return '没有有效的卡密内容'
  return ''
}
