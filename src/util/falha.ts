/** The text form of a failure: an error's message (or its name when the message is empty). */
export function textoDaFalha(falha: unknown): string {
  if (falha instanceof Error) return falha.message || falha.name;
  return String(falha);
}
