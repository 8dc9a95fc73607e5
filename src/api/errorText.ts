/** The message of a caught value: an error's message, a thrown text, else "". */
export function errorText(caught: unknown): string {
  if (caught instanceof Error) return caught.message;
  return typeof caught === 'string' ? caught : '';
}
