/** An entry of the drop-downs and the building-icon cards: the reported "id" and the shown "description". */
export interface DropDownItem {
  readonly id?: string | null;
  readonly description?: string | null;
}
