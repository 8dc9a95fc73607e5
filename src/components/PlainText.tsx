/**
 * Text that reaches the screen from outside (server replies, user entries). A plain element
 * keeps it text: the toolkit's components without a shadow root would parse a lone text child
 * as HTML.
 */
export function PlainText({ children }: { children: string | number | null | undefined }) {
  return <span>{children}</span>;
}
