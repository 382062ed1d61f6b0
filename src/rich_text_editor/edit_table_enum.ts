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
