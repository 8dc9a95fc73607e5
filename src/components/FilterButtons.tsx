import './FilterButtons.css';

interface Props<V extends string> {
  /** The name of the row, read out as the group's name. */
  label: string;
  filters: readonly { value: V; label: string }[];
  counts: Record<V, number>;
  value: V;
  onChange: (value: V) => void;
}

/** A row of filter buttons, each with its figure; the chosen one is pressed. */
export function FilterButtons<V extends string>({
  label,
  filters,
  counts,
  value,
  onChange,
}: Props<V>) {
  return (
    <div className="filter-buttons" role="group" aria-label={label}>
      {filters.map((f) => (
        // Plain buttons: the toolkit's button copies aria-pressed to its inner button only
        // once, so the chosen filter would not be announced.
        <button
          key={f.value}
          type="button"
          className="filter-buttons__button"
          aria-pressed={value === f.value}
          onClick={() => onChange(f.value)}
        >
          {`${f.label} (${counts[f.value]})`}
        </button>
      ))}
    </div>
  );
}
