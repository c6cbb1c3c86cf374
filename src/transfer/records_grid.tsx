import { memo, useMemo, useRef, type CSSProperties } from 'react';
import Box from '@mui/material/Box';
import {
  columnSizingFeature,
  columnVisibilityFeature,
  createColumnHelper,
  tableFeatures,
  useTable,
  type Row,
} from '@tanstack/react-table';
import { useVirtualizer } from '@tanstack/react-virtual';
import { AppLocalizations } from '../Language/appLocalization';
import type { TransactionDisplayModel } from '../models/transaction_display_model';
import { AppColors } from '../constance/app_theme';
import { InfiniteText } from '../widget/infinite_text';
import { useAppState } from '../constance/app_store';
import {
  GRID_COLUMNS,
  GRID_HEADERS,
  GridDataSource,
  HIDDEN_COLUMNS,
  amountTone,
  rowBackground,
  type AmountTone,
  type GridColumnName,
} from './grid_data_source';

export const ROW_HEIGHT = 54;
export const HEADER_HEIGHT = 44;

/** The user's text scale: the root font size over 16 px (the shell caps it). */
function textScale(): number {
  if (typeof document === 'undefined') return 1;
  const px = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(px) && px > 0 ? px / 16 : 1;
}
const CELL_PADDING = 8;
const CELL_FONT = '400 12px Poppins, sans-serif';
const AMOUNT_FONT = '700 12px Poppins, sans-serif';
const HEADER_FONT = '500 13px Poppins, sans-serif';
const TYPE_MIN_WIDTH = 84;
const AMOUNT_MIN_WIDTH = 110;

type Measure = (text: string, font: string) => number;

let context: OffscreenCanvasRenderingContext2D | null | undefined;
const measured = new Map<string, number>();

/** Text width in pixels: the canvas where there is one, else an estimate by characters. */
const measureText: Measure = (text, font) => {
  const key = font + '\u0000' + text;
  const known = measured.get(key);
  if (known !== undefined) return known;
  if (context === undefined) {
    context = typeof OffscreenCanvas === 'undefined' ? null : new OffscreenCanvas(1, 1).getContext('2d');
  }
  let width: number;
  if (context) {
    context.font = font;
    width = context.measureText(text).width;
  } else {
    width = text.length * (font.startsWith('700') ? 7.6 : 7);
  }
  if (measured.size > 50_000) measured.clear();
  measured.set(key, width);
  return width;
};

/** The widest line of the texts. */
function widest(texts: Iterable<string>, font: string, measure: Measure): number {
  let max = 0;
  for (const t of texts) {
    for (const line of t.split('\n')) max = Math.max(max, measure(line, font));
  }
  return max;
}

/**
 * Column widths: the type and date columns fit their headers, the description a third of the screen, amount,
 * status and parties fit their cells (the amount at least 110). Every cell's text is looked at, not just the drawn
 * rows, so widths do not jump while scrolling.
 */
export function columnWidths(
  source: GridDataSource,
  screenWidth: number,
  measure: Measure = measureText,
  scale = 1,
): Record<GridColumnName, number> {
  // Fonts are measured at 16 px to the rem; the user's text scale widens every text alike.
  const scaled: Measure = scale === 1 ? measure : (text, font) => measure(text, font) * scale;
  return fitWidths(source, screenWidth, scaled, scale);
}

function fitWidths(
  source: GridDataSource,
  screenWidth: number,
  measure: Measure,
  scale: number,
): Record<GridColumnName, number> {
  const header = (c: GridColumnName) => measure(AppLocalizations.of(GRID_HEADERS[c]), HEADER_FONT);
  const pad = 2 * CELL_PADDING + 4;
  const distinct: Record<'status' | 'to' | 'from', Set<string>> = {
    status: new Set(),
    to: new Set(),
    from: new Set(),
  };
  // Amount texts differ by their digits only: the longest ones by characters are the widest.
  let amountLongest: string[] = [];
  let amountLength = 0;
  for (const r of source.records) {
    distinct.status.add(r.status);
    distinct.to.add(r.transaction_info.receiver_name);
    distinct.from.add(r.transaction_info.sender_name);
    const amount = source.cellValue(r, 'amount');
    if (amount.length > amountLength) {
      amountLength = amount.length;
      amountLongest = [amount];
    } else if (amount.length === amountLength && amountLongest.length < 32) {
      amountLongest.push(amount);
    }
  }
  const fitCells = (c: 'status' | 'to' | 'from') =>
    Math.ceil(Math.max(header(c), widest(distinct[c], CELL_FONT, measure)) + pad);
  return {
    acctualType: 0,
    currency: 0,
    type: Math.max(Math.ceil(TYPE_MIN_WIDTH * scale), Math.ceil(header('type') + pad)),
    remarks: Math.floor(screenWidth / 3),
    amount: Math.max(
      AMOUNT_MIN_WIDTH,
      Math.ceil(Math.max(header('amount'), widest(amountLongest, AMOUNT_FONT, measure)) + pad),
    ),
    transaction_time: Math.ceil(header('transaction_time') + pad),
    status: fitCells('status'),
    to: fitCells('to'),
    from: fitCells('from'),
  };
}

const features = tableFeatures({ columnVisibilityFeature, columnSizingFeature });
const helper = createColumnHelper<typeof features, TransactionDisplayModel>();
const columnVisibility = Object.fromEntries(HIDDEN_COLUMNS.map((c) => [c, false]));

// Rows are plain elements with inline styles: thousands of styled components would cost a scroll frame.
const cellStyle: CSSProperties = {
  flexShrink: 0,
  padding: `0 ${CELL_PADDING}px`,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  borderRight: `1px solid ${AppColors.gridLine}`,
  borderBottom: `1px solid ${AppColors.gridLine}`,
  boxSizing: 'border-box',
};

const cellText: CSSProperties = {
  fontSize: '0.75rem',
  lineHeight: 1.45,
  textAlign: 'center',
  whiteSpace: 'pre-line',
  overflowWrap: 'anywhere',
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: 2,
  overflow: 'hidden',
  color: 'rgba(0,0,0,0.87)',
};

const TONE_STYLE: Record<AmountTone, CSSProperties> = {
  debit: { ...cellText, fontWeight: 700, color: AppColors.failure },
  credit: { ...cellText, fontWeight: 700, color: AppColors.success },
  plain: cellText,
};

const GridRowView = memo(function GridRowView({
  row,
  start,
  index,
  height,
}: {
  row: Row<typeof features, TransactionDisplayModel>;
  start: number;
  index: number;
  height: number;
}) {
  const record = row.original;
  const tone = amountTone(record);
  return (
    <div
      role="row"
      aria-rowindex={index + 2}
      data-testid="grid-row"
      data-status={record.status}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        display: 'flex',
        height,
        transform: `translateY(${start}px)`,
        background: rowBackground(record.status) ?? AppColors.white,
      }}
    >
      {row.getVisibleCells().map((cell) => {
        const column = cell.column.id as GridColumnName;
        const value = cell.getValue() as string;
        const amount = column === 'amount';
        return (
          <div
            key={cell.id}
            role="gridcell"
            data-column={column}
            data-tone={amount ? tone : undefined}
            title={column === 'remarks' ? value : undefined}
            style={{ ...cellStyle, width: cell.column.getSize() }}
          >
            <span style={amount ? TONE_STYLE[tone] : cellText}>{value}</span>
          </div>
        );
      })}
    </div>
  );
});

/** The records grid: named columns (two hidden), grid lines, no selection; only the rows in view are drawn. */
export function RecordsGrid({
  records,
  screenWidth,
}: {
  records: readonly TransactionDisplayModel[];
  screenWidth: number;
}) {
  useAppState();
  const scrollRef = useRef<HTMLDivElement>(null);
  const source = useMemo(() => new GridDataSource(records), [records]);
  const scale = Math.max(1, textScale());
  const rowHeight = Math.ceil(ROW_HEIGHT * scale);
  const headerHeight = Math.ceil(HEADER_HEIGHT * scale);
  const widths = useMemo(
    () => columnWidths(source, screenWidth, measureText, scale),
    [source, screenWidth, scale],
  );
  const columns = useMemo(
    () =>
      helper.columns(
        GRID_COLUMNS.map((name) =>
          helper.accessor((record: TransactionDisplayModel) => source.cellValue(record, name), {
            id: name,
            header: GRID_HEADERS[name],
            size: widths[name],
            minSize: 0,
          }),
        ),
      ),
    [source, widths],
  );
  const data = useMemo(() => [...records], [records]);
  const table = useTable({ features, columns, data, state: { columnVisibility } }, () => ({}));
  const rows = table.getRowModel().rows;
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => rowHeight,
    overscan: 8,
    scrollMargin: headerHeight,
  });
  const totalWidth = table.getVisibleLeafColumns().reduce((sum, c) => sum + c.getSize(), 0);

  return (
    <Box
      ref={scrollRef}
      role="grid"
      aria-rowcount={rows.length + 1}
      data-testid="records-grid"
      sx={{
        height: '100%',
        overflow: 'auto',
        overscrollBehavior: 'contain',
        border: `1px solid ${AppColors.gridLine}`,
        borderRadius: '12px',
        bgcolor: AppColors.white,
      }}
    >
      <Box sx={{ width: totalWidth, minWidth: '100%' }}>
        <Box
          role="row"
          aria-rowindex={1}
          sx={{
            position: 'sticky',
            top: 0,
            zIndex: 1,
            display: 'flex',
            height: headerHeight,
            bgcolor: AppColors.primary,
          }}
        >
          {table.getHeaderGroups()[0].headers.map((h) => (
            <Box
              key={h.id}
              role="columnheader"
              data-column={h.column.id}
              sx={{
                width: h.getSize(),
                flexShrink: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                px: `${CELL_PADDING}px`,
                borderRight: '1px solid rgba(255,255,255,0.35)',
                boxSizing: 'border-box',
                color: AppColors.white,
                fontSize: '0.8125rem',
                fontWeight: 500,
                whiteSpace: 'nowrap',
              }}
            >
              {AppLocalizations.of(GRID_HEADERS[h.column.id as GridColumnName])}
            </Box>
          ))}
        </Box>
        {rows.length === 0 ? (
          <InfiniteText
            text="No records found!"
            variant="bodyLarge"
            data-testid="grid-empty"
            sx={{ color: 'text.secondary', py: 4, px: 2, position: 'sticky', left: 0, width: 'fit-content' }}
          />
        ) : (
          <Box sx={{ position: 'relative', height: virtualizer.getTotalSize() }}>
            {virtualizer.getVirtualItems().map((item) => (
              <GridRowView
                key={rows[item.index].id}
                row={rows[item.index]}
                index={item.index}
                start={item.start - headerHeight}
                height={rowHeight}
              />
            ))}
          </Box>
        )}
      </Box>
    </Box>
  );
}
