/** The table operations of the editor page, by the names it knows them. */
export const EditTableEnum = {
  insertRowAbove: 'insertRowAbove',
  insertRowBelow: 'insertRowBelow',
  insertColumnLeft: 'insertColumnLeft',
  insertColumnRight: 'insertColumnRight',
  deleteRow: 'deleteRow',
  deleteColumn: 'deleteColumn',
  deleteTable: 'deleteTable',
} as const;

export type EditTableEnum = (typeof EditTableEnum)[keyof typeof EditTableEnum];

/** The operations in the order the table-edit menu lists them. */
export const EDIT_TABLE_OPERATIONS: readonly EditTableEnum[] = Object.values(EditTableEnum);

/** The English label of each operation (the key of its translation). */
export const EDIT_TABLE_LABELS: Readonly<Record<EditTableEnum, string>> = {
  insertRowAbove: 'Insert Row Above',
  insertRowBelow: 'Insert Row Below',
  insertColumnLeft: 'Insert Column Left',
  insertColumnRight: 'Insert Column Right',
  deleteRow: 'Delete Row',
  deleteColumn: 'Delete Column',
  deleteTable: 'Delete Table',
};
