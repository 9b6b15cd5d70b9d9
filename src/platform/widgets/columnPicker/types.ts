// One node of a column picker list: a region, a choice, a dictionary value.
export interface PickerNode {
  name?: string
  label?: string
  text?: string
  value?: unknown
  children?: PickerNode[] | null
  [k: string]: unknown
}

/** The confirm payload: the chosen value and node of every column shown, in column order. */
export interface PickerResult {
  value: unknown[]
  item: PickerNode[]
}
