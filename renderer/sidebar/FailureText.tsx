/**
 * A failure's text as the service sends it: the first line is the sentence a person acts on, the lines
 * after it the driver's own words, shown smaller as detail.
 */
export function FailureText({ text }: { text: string }) {
  const newline = text.indexOf('\n');
  if (newline < 0) return <>{text}</>;
  return (
    <>
      <span className="block">{text.slice(0, newline)}</span>
      <span className="mt-1 block font-mono text-[11px] whitespace-pre-wrap opacity-80 [overflow-wrap:anywhere]">
        {text.slice(newline + 1)}
      </span>
    </>
  );
}
