/*
 * Feeds the caller's rows and columns to TanStack Table and draws the result with Material UI
 * cells. The sort order lives in this component: a click on a sortable header goes through the
 * column's toggle handler to setSorting, and the next render reads the reordered rows from the
 * sorted row model. Sorting therefore happens in the browser, over just the rows passed in.
 */
import {
  flexRender,
  getCoreRowModel,
  getSortedRowModel,
  useReactTable,
  type ColumnDef,
  type SortingState,
} from '@tanstack/react-table';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableContainer from '@mui/material/TableContainer';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import TableSortLabel from '@mui/material/TableSortLabel';
import Typography from '@mui/material/Typography';
import { useState } from 'react';

interface Props<T> {
  rows: T[];
  // Columns of mixed value types: TanStack's own helper types them as any as well.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  columns: ColumnDef<T, any>[];
  /**
   * Takes the place of the whole table, headers included, when there are no rows.
   */
  empty: string;
  /**
   * Becomes the table's accessible name and is not drawn as a visible caption.
   */
  label: string;
  /**
   * Gets the caller's own row object back. Without it, rows have no hover effect and no pointer
   * cursor.
   */
  onRowClick?: (row: T) => void;
}

/** A sortable table that scrolls sideways on a phone rather than squeezing its columns. */
export function DataTable<T>({ rows, columns, empty, label, onRowClick }: Props<T>) {
  // An empty list means no sorting, so rows keep the caller's order until a header is clicked.
  const [sorting, setSorting] = useState<SortingState>([]);
  // TanStack caches its row models by the identity of the data, so callers do well to pass stable
  // rows and columns arrays.
  const table = useReactTable({
    data: rows,
    columns,
    state: { sorting },
    onSortingChange: setSorting,
    getCoreRowModel: getCoreRowModel(),
    getSortedRowModel: getSortedRowModel(),
  });
  // Has to stay below the hooks: returning before them would change the number of hooks run when
  // rows go from empty to filled.
  if (rows.length === 0) return <Typography color="text.secondary">{empty}</Typography>;
  return (
    <TableContainer sx={{ overflowX: 'auto' }}>
      <Table size="small" aria-label={label}>
        <TableHead>
          {table.getHeaderGroups().map((group) => (
            <TableRow key={group.id}>
              {group.headers.map((header) => (
                <TableCell key={header.id} sx={{ whiteSpace: 'nowrap' }}>
                  {header.column.getCanSort() ? (
                    <TableSortLabel
                      active={Boolean(header.column.getIsSorted())}
                      direction={header.column.getIsSorted() === 'desc' ? 'desc' : 'asc'}
                      onClick={header.column.getToggleSortingHandler()}
                    >
                      {flexRender(header.column.columnDef.header, header.getContext())}
                    </TableSortLabel>
                  ) : (
                    flexRender(header.column.columnDef.header, header.getContext())
                  )}
                </TableCell>
              ))}
            </TableRow>
          ))}
        </TableHead>
        <TableBody>
          {table.getRowModel().rows.map((row) => (
            <TableRow
              key={row.id}
              hover={Boolean(onRowClick)}
              sx={onRowClick ? { cursor: 'pointer' } : undefined}
              onClick={onRowClick ? () => onRowClick(row.original) : undefined}
            >
              {row.getVisibleCells().map((cell) => (
                <TableCell key={cell.id}>
                  {flexRender(cell.column.columnDef.cell, cell.getContext())}
                </TableCell>
              ))}
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </TableContainer>
  );
}
