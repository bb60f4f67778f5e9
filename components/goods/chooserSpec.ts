/** What the goods chooser reads of a spec: its chip's label and whether it is the chosen one. */
export interface ChooserSpec {
  specs_name?: string | number
  choose?: boolean
}

/** What a page reads of its chooser through a component reference. */
export interface ChooserHandle {
  /** The stepper's value now; undefined while the chooser is not shown. */
  readonly quantity: number | undefined
}
