import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import {
  columnSizingFeature,
  columnVisibilityFeature,
  createColumnHelper,
  tableFeatures,
  useTable,
} from '@tanstack/react-table';
import {
  Virtualizer,
  elementScroll,
  observeElementOffset,
  observeElementRect,
  type VirtualizerOptions,
} from '@tanstack/react-virtual';
import { AppLocalizations } from '../Language/appLocalization';
import type { TransactionDisplayModel } from '../models/transaction_display_model';
import { AppColors, textShade } from '../constance/app_theme';
import { InfiniteText } from '../widget/infinite_text';
import { useAppState } from '../constance/app_store';
import {
  GRID_COLUMNS,
  GRID_HEADERS,
  GridDataSource,
  HIDDEN_COLUMNS,
  columnTexts,
  type ColumnTexts,
  type GridColumnName,
} from './grid_data_source';
import { GridRowPainter, type RowLayout, type ShownColumn } from './grid_rows';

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
  texts: ColumnTexts = columnTexts(source.records),
): Record<GridColumnName, number> {
  // Fonts are measured at 16 px to the rem; the user's text scale widens every text alike.
  const scaled: Measure = scale === 1 ? measure : (text, font) => measure(text, font) * scale;
  return fitWidths(texts, screenWidth, scaled, scale);
}

function fitWidths(
  texts: ColumnTexts,
  screenWidth: number,
  measure: Measure,
  scale: number,
): Record<GridColumnName, number> {
  const header = (c: GridColumnName) => measure(AppLocalizations.of(GRID_HEADERS[c]), HEADER_FONT);
  const pad = 2 * CELL_PADDING + 4;
  const fitCells = (c: 'status' | 'to' | 'from') =>
    Math.ceil(Math.max(header(c), widest(texts[c], CELL_FONT, measure)) + pad);
  return {
    acctualType: 0,
    currency: 0,
    type: Math.max(Math.ceil(TYPE_MIN_WIDTH * scale), Math.ceil(header('type') + pad)),
    // A third of the screen, widened with the text scale so that a description keeps its lines (the grid
    // scrolls sideways), and never narrower than its title.
    remarks: Math.max(Math.floor((screenWidth / 3) * scale), Math.ceil(header('remarks') + pad)),
    amount: Math.max(
      AMOUNT_MIN_WIDTH,
      Math.ceil(Math.max(header('amount'), widest(texts.amountLongest, AMOUNT_FONT, measure)) + pad),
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
const OVERSCAN = 4;
// The table is asked for its columns only: the rows in view are read from the source, so no row model is built.
const NO_ROWS: TransactionDisplayModel[] = [];

// Rows and header are plain elements styled by one fixed style sheet: per-element styles would cost a scroll frame.
const GRID_CSS = `
.vrg-scroll {
  height: 100%;
  overflow: auto;
  overscroll-behavior: contain;
  contain: strict;
  will-change: scroll-position;
  border: 1px solid ${AppColors.gridLine};
  border-radius: 12px;
  background: ${AppColors.white};
}
.vrg-head {
  position: sticky;
  top: 0;
  z-index: 1;
  display: flex;
  /* Behind the small white titles: the readable shade of the primary colour. */
  background: ${textShade(AppColors.primary)};
}
.vrg-headcell {
  flex-shrink: 0;
  display: flex;
  align-items: center;
  justify-content: center;
  padding: 0 ${CELL_PADDING}px;
  border-right: 1px solid rgba(255,255,255,0.35);
  box-sizing: border-box;
  color: ${AppColors.white};
  font-size: 0.8125rem;
  font-weight: 500;
  white-space: nowrap;
}
.vrg-row {
  position: absolute;
  top: 0;
  left: 0;
  display: flex;
  contain: strict;
  background: ${AppColors.white};
}
.vrg-cell {
  flex-shrink: 0;
  padding: 0 ${CELL_PADDING}px;
  display: flex;
  align-items: center;
  justify-content: center;
  border-right: 1px solid ${AppColors.gridLine};
  border-bottom: 1px solid ${AppColors.gridLine};
  box-sizing: border-box;
}
.vrg-text {
  font-size: 0.75rem;
  line-height: 1.45;
  text-align: center;
  white-space: pre-line;
  overflow-wrap: anywhere;
  display: -webkit-box;
  -webkit-box-orient: vertical;
  -webkit-line-clamp: 2;
  overflow: hidden;
  color: rgba(0,0,0,0.87);
}
/* These columns fit their widest text (the amount its widest line), so no text there reaches a third line: no clip
   of its own, which every scroll frame would pay for. */
.vrg-cell:is([data-column="status"], [data-column="to"], [data-column="from"], [data-column="amount"]) .vrg-text {
  overflow: visible;
}
.vrg-scrolling .vrg-row { pointer-events: none; }
.vrg-text[data-tone="debit"] { font-weight: 700; color: ${AppColors.failure}; }
.vrg-text[data-tone="credit"] { font-weight: 700; color: ${AppColors.success}; }
`;

/** The header row; drawn again only when the columns change, never while scrolling. */
const GridHeader = memo(function GridHeader({
  columns,
  height,
}: {
  columns: readonly ShownColumn[];
  height: number;
}) {
  return (
    <div role="row" aria-rowindex={1} className="vrg-head" style={{ height }}>
      {columns.map((c) => (
        <div
          key={c.name}
          role="columnheader"
          data-column={c.name}
          className="vrg-headcell"
          style={{ width: c.width }}
        >
          {AppLocalizations.of(GRID_HEADERS[c.name])}
        </div>
      ))}
    </div>
  );
});

/**
 * The virtual list of the rows, without a render per scroll: its changes go to the painter (and to the scrolling
 * mark of the box), so scrolling runs no React work at all.
 */
function useRowVirtualizer(
  scrollRef: RefObject<HTMLDivElement | null>,
  painter: GridRowPainter,
  layout: RowLayout,
  headerHeight: number,
): Virtualizer<HTMLDivElement, Element> {
  const { rowHeight } = layout;
  // A scroll step's rows are written after the frame that scrolled; a render's at once.
  const show = (v: Virtualizer<HTMLDivElement, Element>, scrollStep = false) => {
    const rows = v.getVirtualItems().map((item) => ({ index: item.index, top: item.start - headerHeight }));
    if (scrollStep) painter.paintSoon(rows);
    else painter.paint(rows);
    // No hover hit-testing of the rows passing under the pointer while they scroll.
    scrollRef.current?.classList.toggle('vrg-scrolling', v.isScrolling);
    if (!v.isScrolling) painter.inOrder();
  };
  const estimateSize = useCallback(() => rowHeight, [rowHeight]);
  const options: VirtualizerOptions<HTMLDivElement, Element> = {
    count: layout.source.rowCount,
    getScrollElement: () => scrollRef.current,
    estimateSize,
    overscan: OVERSCAN,
    scrollMargin: headerHeight,
    observeElementRect,
    observeElementOffset,
    scrollToFn: elementScroll,
    onChange: (v) => show(v, v.isScrolling),
  };
  const [virtualizer] = useState(() => new Virtualizer(options));
  virtualizer.setOptions(options);
  useLayoutEffect(() => virtualizer._didMount(), [virtualizer]);
  useLayoutEffect(() => {
    // The page changes only once a render is committed.
    painter.setLayout(layout);
    const cleanup = virtualizer._willUpdate();
    show(virtualizer);
    return cleanup;
  });
  return virtualizer;
}

/** The scrolling box: the header and the rows in view. Scrolling writes new rows into it and renders nothing. */
function GridBody({
  source,
  columns,
  rowHeight,
  headerHeight,
  width,
}: {
  source: GridDataSource;
  columns: readonly ShownColumn[];
  rowHeight: number;
  headerHeight: number;
  width: number;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const [painter] = useState(() => new GridRowPainter());
  const virtualizer = useRowVirtualizer(
    scrollRef,
    painter,
    { source, columns, rowHeight, width },
    headerHeight,
  );
  const rowsBox = useCallback((box: HTMLDivElement | null) => painter.attach(box), [painter]);
  return (
    <div
      ref={scrollRef}
      role="grid"
      aria-rowcount={source.rowCount + 1}
      aria-label={AppLocalizations.of('Records')}
      // Scrolled by the keys as well: the grid takes the focus.
      tabIndex={0}
      data-testid="records-grid"
      className="vrg-scroll"
    >
      <div style={{ width, minWidth: '100%' }}>
        <GridHeader columns={columns} height={headerHeight} />
        {source.rowCount === 0 ? (
          <InfiniteText
            text="No records found!"
            variant="bodyLarge"
            data-testid="grid-empty"
            sx={{ color: 'text.secondary', py: 4, px: 2, position: 'sticky', left: 0, width: 'fit-content' }}
          />
        ) : (
          // The painter owns this box's children.
          <div ref={rowsBox} style={{ position: 'relative', height: virtualizer.getTotalSize() }} />
        )}
      </div>
    </div>
  );
}

/**
 * The records grid: named columns (two hidden), grid lines, no selection; only the rows in view are drawn. `texts`,
 * when given, are the column texts of `records` worked out beforehand (see `RecordFilterIndex`).
 */
export const RecordsGrid = memo(function RecordsGrid({
  records,
  screenWidth,
  texts,
}: {
  records: readonly TransactionDisplayModel[];
  screenWidth: number;
  texts?: ColumnTexts;
}) {
  useAppState();
  const source = useMemo(() => new GridDataSource(records), [records]);
  const scale = Math.max(1, textScale());
  const rowHeight = Math.ceil(ROW_HEIGHT * scale);
  const headerHeight = Math.ceil(HEADER_HEIGHT * scale);
  const widths = useMemo(
    () => columnWidths(source, screenWidth, measureText, scale, texts),
    [source, screenWidth, scale, texts],
  );
  const columnDefs = useMemo(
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
  const table = useTable(
    { features, columns: columnDefs, data: NO_ROWS, state: { columnVisibility } },
    () => ({}),
  );
  const visible = table.getVisibleLeafColumns();
  const columnKey = visible.map((c) => `${c.id}:${c.getSize()}`).join(',');
  const columns = useMemo<ShownColumn[]>(
    () => visible.map((c) => ({ name: c.id as GridColumnName, width: c.getSize() })),
    // The columns change only when a visible column or its size does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [columnKey],
  );
  const totalWidth = columns.reduce((sum, c) => sum + c.width, 0);
  return (
    <>
      <style href="velmora-records-grid" precedence="medium">
        {GRID_CSS}
      </style>
      <GridBody
        source={source}
        columns={columns}
        rowHeight={rowHeight}
        headerHeight={headerHeight}
        width={totalWidth}
      />
    </>
  );
});
