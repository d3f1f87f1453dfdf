/** What a screen's picker of linked columns (the regions) gives the view that draws it. */
export interface LinkedColumns {
  state: { open: boolean; value: number[] };
  /** The entries of each column. */
  names(): string[][];
  /** The user turned a column to `index`. */
  change(column: number, index: number): void;
  confirm(): void;
  cancel(): void;
}
