import './drop_down.css';

export interface DropDownItem {
  value: string;
  label: string;
}

/**
 * A captioned drop-down: the hint while `value` names none of the items (nothing chosen yet),
 * else the chosen item's label.
 */
export function DropDown({
  caption,
  hint,
  items,
  value,
  onChoose,
  testId,
  id,
}: {
  caption: string;
  hint: string;
  items: readonly DropDownItem[];
  value: string;
  onChoose: (value: string) => void;
  testId: string;
  id?: string;
}) {
  const shown = items.some((i) => i.value === value) ? value : '';
  return (
    <label className="dd-field">
      <span className="dd-caption">{caption}</span>
      <select
        id={id}
        className={shown === '' ? 'dd-select dd-hint' : 'dd-select'}
        data-testid={testId}
        value={shown}
        onChange={(e) => onChoose(e.target.value)}
      >
        <option value="" disabled hidden>
          {hint}
        </option>
        {items.map((i) => (
          <option key={i.value} value={i.value}>
            {i.label}
          </option>
        ))}
      </select>
    </label>
  );
}
