/*
 * Draws the records screen and runs its loads. `Transfer` keeps the current selection with a
 * generation number, and raising that number mounts a new `TransferBody`, which drops all state of
 * the previous load. The body waits for the balances, then the records, shows a dialog for either
 * failure, and only then hands one `Loaded` value to `RecordsPanel`. Inside the panel, chips and
 * currency keep their own state for an instant response and pass the choice up to a shared filter,
 * from which the grid gets its records. A card choice or "Refresh" goes back up to `Transfer` and
 * begins again.
 */
import { memo, startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import ArrowDownward from '@mui/icons-material/ArrowDownward';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import { VelmoraWalletSingleton } from '../constance/velmora_wallet_singleton';
import { errorText } from '../exception/custom_exception';
import { log } from '../globals';
import { AppLocalizations } from '../Language/appLocalization';
import type { TransactionDisplayModel } from '../models/transaction_display_model';
import { NotificationEvent, NotificationsBloc } from '../notifications/notification_block';
import { showCustomAlertDialog } from '../widget/custom_alert_dialog';
import { InfiniteText } from '../widget/infinite_text';
import { useAppState } from '../constance/app_store';
import { useScreenWidth } from '../widget/screen_size';
import { RecordsGrid } from './records_grid';
import { fetchRecords, outcome, startRecordsLoad, type RecordsLoad } from './transfer_actions';
import { ChipButton } from './chip_button';
import { FilterSelect } from './filter_select';
import {
  ALL,
  DEFAULT_SELECTION,
  NO_DIRECTION,
  cardChoices,
  chosenCard,
  currencyChoices,
  nextDirection,
  recordFilterIndex,
  sortDefaultFirst,
  type Choice,
  type Direction,
  type DirectionKind,
  type DirectionState,
} from './transfer_rules';
import { AppColors } from '../constance/app_theme';
import { PageBar } from '../widget/page_bar';

export const RECORDS_TITLE = 'Records [ 90  days]';
const DROPDOWN_WIDTH = 180;

export interface TransferProps {
  /** "DEFAULT" or the token id of one card. */
  selection?: string;
  /** The first load's requests, when the tap that opened the screen started them (`startRecordsLoad`). */
  headStart?: RecordsLoad;
}

/**
 * The result of a finished load, set in one go. `currencies` is empty when the balances failed and
 * `all` is empty when the records failed, so the panel has to work with either.
 */
interface Loaded {
  all: TransactionDisplayModel[];
  cards: Choice[];
  currencies: string[];
}

/**
 * The text shown is the label of the matching choice. If none matches, `ALL` still shows as
 * itself, which keeps the currency box readable when no currencies were loaded; any other unknown
 * value shows blank.
 */
const Dropdown = memo(function Dropdown({
  testId,
  label,
  value,
  choices,
  onChange,
}: {
  testId: string;
  label: string;
  value: string;
  choices: Choice[];
  onChange: (value: string) => void;
}) {
  return (
    <FilterSelect
      testId={testId}
      label={AppLocalizations.of(label)}
      value={value}
      display={choices.find((c) => c.value === value)?.label ?? (value === ALL ? ALL : '')}
      choices={choices}
      onChange={onChange}
      width={DROPDOWN_WIDTH}
    />
  );
});

/**
 * Being memoised, a chip is redrawn only when its own state changes: going from no direction to
 * "Spent" leaves the "Received" chip alone, provided `onTap` stays the same function.
 */
const DirectionChip = memo(function DirectionChip({
  kind,
  on,
  onTap,
}: {
  kind: Exclude<DirectionKind, ''>;
  on: boolean;
  onTap: (kind: DirectionKind) => void;
}) {
  const colour = kind === 'Received' ? AppColors.success : AppColors.failure;
  const Icon = kind === 'Received' ? ArrowDownward : ArrowUpward;
  return (
    <ChipButton
      data-testid={`chip-${kind}`}
      pressed={on}
      icon={<Icon sx={{ color: AppColors.white }} />}
      label={AppLocalizations.of(kind)}
      onTap={() => onTap(kind)}
      background={on ? colour : AppColors.chipOff}
      colour={AppColors.white}
    />
  );
});

/** The two direction chips: a tap redraws them at once and hands the new direction on. */
const DirectionChips = memo(function DirectionChips({
  onFilter,
}: {
  onFilter: (direction: Direction) => void;
}) {
  const [direction, setDirection] = useState<DirectionState>(NO_DIRECTION);
  // The ref holds the newest direction outside rendering. `tap` can therefore keep its identity
  // across renders, and a second tap arriving before the redraw still builds on the first: "Spent"
  // twice ends with neither chip on.
  const current = useRef(direction);
  const tap = useCallback(
    (kind: DirectionKind) => {
      const next = nextDirection(current.current, kind);
      current.current = next;
      setDirection(next);
      onFilter(next.filter);
    },
    [onFilter],
  );
  return (
    <Box sx={{ display: 'flex', gap: 1, py: 1.25 }}>
      <DirectionChip kind="Received" on={direction.receivedOn} onTap={tap} />
      <DirectionChip kind="Spent" on={direction.spentOn} onTap={tap} />
    </Box>
  );
});

/** The currency drop-down: the choice shows at once and is handed on. */
const CurrencyDropdown = memo(function CurrencyDropdown({
  choices,
  onChosen,
}: {
  choices: Choice[];
  onChosen: (currency: string) => void;
}) {
  // Starts at the same value as the panel's filter. The two are separate states and agree only
  // because both begin at `ALL` and each later choice is passed on.
  const [currency, setCurrency] = useState(ALL);
  const choose = useCallback(
    (value: string) => {
      setCurrency(value);
      onChosen(value);
    },
    [onChosen],
  );
  return (
    <Dropdown
      testId="currency-dropdown"
      label="Currency"
      value={currency}
      choices={choices}
      onChange={choose}
    />
  );
});

/**
 * Both conditions live in one state, so a single value decides which records are shown.
 */
interface Filter {
  currency: string;
  direction: Direction;
}

/**
 * The drop-downs, the chips and the grid of one load. A tapped chip or a chosen currency redraws only itself at
 * once; the grid follows in the next frames, and costs what it shows: the records of each filter are kept once
 * worked out.
 */
function RecordsPanel({
  loaded,
  chosen,
  onReplace,
}: {
  loaded: Loaded;
  chosen: string;
  onReplace: (selection: string) => void;
}) {
  const width = useScreenWidth();
  // The starting filter is the same view that `prepareRecordsView` works out ahead of time, so the
  // two must stay in step for that work to be of use.
  const [filter, setFilter] = useState<Filter>({ currency: ALL, direction: NO_DIRECTION.filter });
  const index = useMemo(() => recordFilterIndex(loaded.all), [loaded.all]);
  // `records` and `texts` come from the same result and must be passed on together, since the grid
  // sizes its columns from the texts.
  const shown = index.shown(filter.currency, filter.direction);
  const currencies = useMemo(
    () => loaded.currencies.map((c) => ({ label: c, value: c })),
    [loaded.currencies],
  );
  // The transition lets the drop-down repaint before the grid does its work. The updater form
  // changes only the currency, so a direction chosen just before is kept.
  const byCurrency = useCallback(
    (currency: string) => startTransition(() => setFilter((f) => ({ ...f, currency }))),
    [],
  );
  const byDirection = useCallback(
    (direction: Direction) => startTransition(() => setFilter((f) => ({ ...f, direction }))),
    [],
  );

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', px: 1.5, pt: 1.5, pb: 1 }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
        <Dropdown
          testId="card-dropdown"
          label="Card"
          value={chosen}
          choices={loaded.cards}
          onChange={onReplace}
        />
        <CurrencyDropdown choices={currencies} onChosen={byCurrency} />
      </Box>
      <DirectionChips onFilter={byDirection} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <RecordsGrid records={shown.records} texts={shown.texts} screenWidth={width} />
      </Box>
    </Box>
  );
}

/** One load of the records screen; "Refresh" and a card choice draw a fresh one. */
function TransferBody({
  selection,
  headStart,
  onReplace,
}: {
  selection: string;
  headStart: RecordsLoad | undefined;
  onReplace: (selection: string) => void;
}) {
  useAppState();
  const [loaded, setLoaded] = useState<Loaded | undefined>(undefined);
  const [chosen, setChosen] = useState('');

  // Runs once for each mounted load. `live` belongs to this run alone: once the cleanup clears it,
  // the remaining steps open no dialog and set no result, though requests already sent are not
  // cancelled.
  useEffect(() => {
    let live = true;
    const _init = async () => {
      const app = VelmoraWalletSingleton.instance;
      // populateCardDropdown: the cached list itself stays sorted, default card first.
      const cached = app.cardDisplayModelList ?? [];
      // Sorts in place, which also reorders the list held by the app. The order of the choices
      // built below comes from this list, so the sort goes first.
      sortDefaultFirst(cached);
      setChosen(chosenCard(selection, cached));
      const cards = cardChoices(cached);
      // getBankCurrencies, then getTransactions: the requests may have started with the tap that opened the screen.
      const load = headStart ?? startRecordsLoad(selection);

      let currencies: string[] = [];
      const balances = await load.balances;
      if (balances.ok) {
        if (balances.value) currencies = currencyChoices(balances.value);
      } else {
        log('Balances not loaded:', errorText(balances.error));
        // Waiting for the dialog to close holds up everything below, so a failure of the records
        // cannot put a second dialog on top of this one.
        if (live) await showCustomAlertDialog('Error Fetching Balances', errorText(balances.error));
      }
      // A screen replaced while the balances or their dialog were pending stops here, before it
      // might send a records request of its own.
      if (!live) return;

      let all: TransactionDisplayModel[] = [];
      // `load.records` can settle without a result, in which case the records are requested only
      // now, after the balances dialog has been closed. A failed request arrives as a value with
      // `ok` false, not as an exception.
      const records = (await load.records) ?? (await outcome(fetchRecords(selection, load.allAccounts)));
      if (records.ok) {
        all = records.value;
        // The event is sent for a load of all accounts only, and does not depend on `live`: other
        // screens hear of the new records even if this one was left meanwhile.
        if (load.allAccounts) {
          NotificationsBloc.instance.newNotificationACSDetails(
            new NotificationEvent({ type: 'TRANSACTION_REFRESH' }),
          );
        }
      } else {
        log('Records not loaded:', errorText(records.error));
        if (live) await showCustomAlertDialog('Error Fetching Transactions', errorText(records.error));
      }
      // Also reached after failures, so the user gets an empty grid and an active "Refresh"
      // instead of an endless spinner.
      if (live) setLoaded({ all, cards, currencies });
    };
    void _init();
    return () => {
      live = false;
    };
  }, [selection, headStart]);

  return (
    <Box
      component="main"
      data-testid="records"
      data-selection={selection}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppColors.pageBackground }}
    >
      <PageBar
        title={RECORDS_TITLE}
        divider
        actions={
          <ButtonBase
            data-testid="records-refresh"
            disabled={!loaded}
            onClick={() => onReplace(selection)}
            sx={{ px: 1.5, py: 1, mr: 0.5, borderRadius: 2 }}
          >
            <InfiniteText
              text="Refresh"
              variant="labelLarge"
              sx={{ color: loaded ? AppColors.primaryText : AppColors.inactiveGrey }}
            />
          </ButtonBase>
        }
      />
      {!loaded ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 6 }}>
          <CircularProgress
            data-testid="records-busy"
            sx={{ color: VelmoraWalletSingleton.instance.appColor }}
          />
        </Box>
      ) : (
        <RecordsPanel loaded={loaded} chosen={chosen} onReplace={onReplace} />
      )}
    </Box>
  );
}

/** The transaction records of all accounts, or of one card's account, in a filterable grid. */
export function Transfer({ selection = DEFAULT_SELECTION, headStart }: TransferProps) {
  // Replacing the screen without animation: the same entry draws a fresh load for the new selection.
  const [current, setCurrent] = useState({ selection, generation: 0 });
  // The generation goes up even when the selection stays the same. "Refresh" on "DEFAULT" leads
  // from generation 0 to 1 with "DEFAULT" kept, and that change alone is what starts a new load.
  const replace = useCallback(
    (next: string) => setCurrent((c) => ({ selection: next, generation: c.generation + 1 })),
    [],
  );
  // The key turns each generation into a new component, which resets filters, the chosen card and
  // the busy state. The head start goes to generation 0 only; passing it on would make "Refresh"
  // show the first load's answers again.
  return (
    <TransferBody
      key={current.generation}
      selection={current.selection}
      headStart={current.generation === 0 ? headStart : undefined}
      onReplace={replace}
    />
  );
}

export default Transfer;
