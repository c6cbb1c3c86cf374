import type { ComponentType, ReactNode } from 'react';
import { log } from '../../globals';

/** What a screen opened by route name receives: the route's constructor mode and the push arguments. */
export interface ScreenProps {
  mode?: string;
  args?: unknown;
}

/** A named route: its screen and the constructor argument it gives that screen. */
export interface RouteDef {
  screen: ComponentType<ScreenProps>;
  mode?: string;
  /** Starts loading the screen's code ahead of its first use. */
  preload?: () => Promise<unknown>;
}

/** Kept on the entry; named routes carry their route name here. */
export interface PushOptions {
  name?: string;
}

/** Options of `push` and `preparePage`. */
export interface PageOptions extends PushOptions {
  /**
   * A full-screen dialog route: the page slides up from the bottom over the screen below, which stays still, and
   * slides down when popped.
   */
  fullscreenDialog?: boolean;
}

/** Default: a tap outside closes the dialog; the backdrop is 54 % black. */
export interface DialogOptions {
  barrierDismissible?: boolean;
  barrierColor?: string;
  /** Centred (default), or a sheet at the bottom of the screen. */
  placement?: 'center' | 'bottom';
  /** "alertdialog" for errors and confirmations that interrupt the user. */
  role?: 'dialog' | 'alertdialog';
  /** The dialog's name when it shows no title (its title otherwise names it, see `useDialogTitleId`). */
  label?: string;
}

export type EntryKind = 'page' | 'dialog';

export interface EntryInfo {
  name?: string;
  kind: EntryKind;
}

/** One stack of page and dialog entries; every push settles with the result of its pop. */
export interface AppNavigator {
  pushNamed<T = unknown>(route: string, args?: unknown): Promise<T | undefined>;
  push<T = unknown>(page: ReactNode, opts?: PageOptions): Promise<T | undefined>;
  /** `instant`: the new page shows at once instead of sliding in (the one it replaces never drew anything). */
  pushReplacementNamed<T = unknown>(
    route: string,
    args?: unknown,
    opts?: { instant?: boolean },
  ): Promise<T | undefined>;
  pushReplacement<T = unknown>(page: ReactNode, opts?: PushOptions): Promise<T | undefined>;
  pushNamedAndRemoveAll<T = unknown>(route: string, args?: unknown): Promise<T | undefined>;
  pushAndRemoveAll<T = unknown>(page: ReactNode, opts?: PushOptions): Promise<T | undefined>;
  pop(result?: unknown): void;
  popUntil(predicate: (entry: EntryInfo) => boolean): void;
  canPop(): boolean;
  showDialog<T = unknown>(content: ReactNode, opts?: DialogOptions): Promise<T | undefined>;
  /** Starts loading the code of a named route's screen, so that it opens without a loading frame. */
  preloadNamed(route: string): void;
}

export const DEFAULT_BARRIER_COLOR = 'rgba(0,0,0,0.54)';
export const ERROR_BARRIER_COLOR = 'rgba(0,0,0,0.26)';

export type WillPopHandler = () => boolean | Promise<boolean>;

/** One entry of the stack. Either a named route (resolved by the shell's route table) or a ready node. */
export interface NavEntry {
  readonly id: number;
  readonly kind: EntryKind;
  readonly name?: string;
  readonly route?: string;
  readonly args?: unknown;
  readonly node?: ReactNode;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  readonly placement: 'center' | 'bottom';
  /** Shown at once, without the slide of a pushed page. */
  readonly instant?: boolean;
  /** A page shown as a full-screen dialog route (see `PushOptions`). */
  readonly fullscreenDialog?: boolean;
  readonly role?: 'dialog' | 'alertdialog';
  readonly label?: string;
  /** Made by `preparePage` or `prepareDialog`: drawn ahead of its opening. */
  readonly drawnAhead?: boolean;
  /**
   * Drawn ahead with `live`: rendered and laid out at once, out of sight, its effects running; what must wait for the
   * showing waits for `useEntryShown()`.
   */
  readonly liveAhead?: boolean;
  /** Handlers of `useWillPop` in this entry; any false answer refuses a back-key pop. */
  readonly willPop: Set<{ current: WillPopHandler }>;
  readonly settle: (result: unknown) => void;
}

type Listener = () => void;

/** A page or dialog drawn ahead of its opening, hidden and with its effects held back until `open`. */
export interface PreparedEntry<T = unknown> {
  /**
   * Puts it on top of the stack, as `push` or `showDialog` would; settles with the result of its pop. `node`, when
   * given, replaces what was drawn (the same screen with its final props: it is updated, not drawn anew).
   */
  open(node?: ReactNode): Promise<T | undefined>;
  /** Drops it unopened; nothing when it was opened already. */
  discard(): void;
}

/** The stack and its operations; React-free, so it can be driven before the shell is drawn and in tests. */
export class NavigatorCore implements AppNavigator {
  private entries: NavEntry[] = [];
  private preparedEntries: NavEntry[] = [];
  private nextId = 1;
  private listeners = new Set<Listener>();
  private routeExists: (route: string) => boolean = () => true;
  private routePreload: (route: string) => void = () => undefined;
  private backBusy = false;

  /** The shell tells which route names exist, so that a wrong name fails at the call, and how to preload one. */
  setRouteTable(exists: (route: string) => boolean, preload?: (route: string) => void): void {
    this.routeExists = exists;
    if (preload) this.routePreload = preload;
  }

  preloadNamed(route: string): void {
    this.routePreload(route);
  }

  get stack(): readonly NavEntry[] {
    return this.entries;
  }

  get top(): NavEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  /** Entries drawn ahead (`preparePage`, `prepareDialog`), not on the stack yet. */
  get prepared(): readonly NavEntry[] {
    return this.preparedEntries;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private commit(next: NavEntry[]): void {
    this.entries = next;
    this.notify();
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }

  private prepare<T>(made: { entry: NavEntry; done: Promise<T | undefined> }): PreparedEntry<T> {
    const { entry, done } = made;
    this.preparedEntries = [...this.preparedEntries, entry];
    this.notify();
    const take = () => {
      const was = this.preparedEntries.includes(entry);
      if (was) this.preparedEntries = this.preparedEntries.filter((e) => e !== entry);
      return was;
    };
    return {
      open: (node) => {
        if (!take()) return done;
        this.commit([...this.entries, node === undefined ? entry : { ...entry, node }]);
        return done;
      },
      discard: () => {
        if (!take()) return;
        this.notify();
        entry.settle(undefined);
      },
    };
  }

  /**
   * Draws `page` now, hidden and without running its effects, so that opening it later costs no render. The
   * caller opens or discards it.
   *
   * `live`: the page is rendered at once rather than when the app is idle (where any other change of the app starts
   * that drawing over), and laid out, so that opening it costs neither a render nor a layout; its effects run while
   * it waits unseen, and the screen holds back what must wait for its showing with `useEntryShown()`.
   */
  preparePage<T = unknown>(page: ReactNode, opts: PageOptions & { live?: boolean } = {}): PreparedEntry<T> {
    return this.prepare(
      this.make<T>({
        kind: 'page',
        name: opts.name,
        node: page,
        drawnAhead: true,
        liveAhead: opts.live,
        fullscreenDialog: opts.fullscreenDialog,
      }),
    );
  }

  /** `preparePage` for a dialog: `open` shows it as `showDialog` would. */
  prepareDialog<T = unknown>(
    content: ReactNode,
    opts: DialogOptions & { live?: boolean } = {},
  ): PreparedEntry<T> {
    return this.prepare(this.dialogEntry<T>(content, opts, true, opts.live));
  }

  private make<T>(
    fields: Omit<
      NavEntry,
      'id' | 'willPop' | 'settle' | 'barrierDismissible' | 'barrierColor' | 'placement'
    > &
      Partial<Pick<NavEntry, 'barrierDismissible' | 'barrierColor' | 'placement'>>,
  ): { entry: NavEntry; done: Promise<T | undefined> } {
    let settle!: (result: unknown) => void;
    const done = new Promise<T | undefined>((resolve) => {
      let settled = false;
      settle = (result) => {
        if (settled) return;
        settled = true;
        resolve(result as T | undefined);
      };
    });
    const entry: NavEntry = {
      barrierDismissible: true,
      barrierColor: DEFAULT_BARRIER_COLOR,
      placement: 'center',
      ...fields,
      id: this.nextId++,
      willPop: new Set(),
      settle,
    };
    return { entry, done };
  }

  private routeEntry<T>(route: string, args: unknown, instant?: boolean) {
    if (!this.routeExists(route)) throw new Error(`Could not find a generator for route "${route}"`);
    return this.make<T>({ kind: 'page', name: route, route, args, instant });
  }

  /** The initial route, when nothing has been pushed yet. */
  ensureInitial(route: string): void {
    if (this.entries.length === 0) void this.pushNamed(route);
  }

  pushNamed<T = unknown>(route: string, args?: unknown): Promise<T | undefined> {
    try {
      const { entry, done } = this.routeEntry<T>(route, args);
      this.commit([...this.entries, entry]);
      return done;
    } catch (e) {
      return Promise.reject(e);
    }
  }

  push<T = unknown>(page: ReactNode, opts: PageOptions = {}): Promise<T | undefined> {
    const { entry, done } = this.make<T>({
      kind: 'page',
      name: opts.name,
      node: page,
      fullscreenDialog: opts.fullscreenDialog,
    });
    this.commit([...this.entries, entry]);
    return done;
  }

  private replaceTop(entry: NavEntry): void {
    const old = this.top;
    this.commit([...this.entries.slice(0, -1), entry]);
    old?.settle(undefined);
  }

  pushReplacementNamed<T = unknown>(
    route: string,
    args?: unknown,
    opts: { instant?: boolean } = {},
  ): Promise<T | undefined> {
    try {
      const { entry, done } = this.routeEntry<T>(route, args, opts.instant);
      this.replaceTop(entry);
      return done;
    } catch (e) {
      return Promise.reject(e);
    }
  }

  pushReplacement<T = unknown>(page: ReactNode, opts: PushOptions = {}): Promise<T | undefined> {
    const { entry, done } = this.make<T>({ kind: 'page', name: opts.name, node: page });
    this.replaceTop(entry);
    return done;
  }

  private replaceAll(entry: NavEntry): void {
    const old = this.entries;
    this.commit([entry]);
    for (const e of old.reverse()) e.settle(undefined);
  }

  pushNamedAndRemoveAll<T = unknown>(route: string, args?: unknown): Promise<T | undefined> {
    try {
      const { entry, done } = this.routeEntry<T>(route, args);
      this.replaceAll(entry);
      return done;
    } catch (e) {
      return Promise.reject(e);
    }
  }

  pushAndRemoveAll<T = unknown>(page: ReactNode, opts: PushOptions = {}): Promise<T | undefined> {
    const { entry, done } = this.make<T>({ kind: 'page', name: opts.name, node: page });
    this.replaceAll(entry);
    return done;
  }

  /** Pops the top entry. The bottom entry stays: an empty navigator would leave a blank app. */
  pop(result?: unknown): void {
    const top = this.top;
    if (!top || this.entries.length <= 1) {
      log('Navigator: nothing below the first screen to go back to');
      return;
    }
    this.commit(this.entries.slice(0, -1));
    top.settle(result);
  }

  /** Pops the entry `id` when it is the top entry. */
  popEntry(id: number, result?: unknown): void {
    if (this.top?.id === id) this.pop(result);
  }

  /** Pops until the predicate holds for the top entry; never pops the bottom entry. */
  popUntil(predicate: (entry: EntryInfo) => boolean): void {
    let keep = this.entries.length;
    while (keep > 1 && !predicate(info(this.entries[keep - 1]))) keep--;
    if (keep === this.entries.length) return;
    const removed = this.entries.slice(keep);
    this.commit(this.entries.slice(0, keep));
    for (const e of removed.reverse()) e.settle(undefined);
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  showDialog<T = unknown>(content: ReactNode, opts: DialogOptions = {}): Promise<T | undefined> {
    const { entry, done } = this.dialogEntry<T>(content, opts);
    this.commit([...this.entries, entry]);
    return done;
  }

  private dialogEntry<T>(content: ReactNode, opts: DialogOptions, drawnAhead?: boolean, liveAhead?: boolean) {
    return this.make<T>({
      drawnAhead,
      liveAhead,
      kind: 'dialog',
      node: content,
      barrierDismissible: opts.barrierDismissible ?? true,
      barrierColor: opts.barrierColor ?? DEFAULT_BARRIER_COLOR,
      placement: opts.placement ?? 'center',
      role: opts.role ?? 'dialog',
      label: opts.label,
    });
  }

  /** A tap on the backdrop of the dialog `id`: closes it when it is the top entry and dismissible. */
  barrierTap(id: number): void {
    const top = this.top;
    if (top && top.id === id && top.kind === 'dialog' && top.barrierDismissible) this.pop();
  }

  /**
   * The back key or the browser's back button: pops the top entry unless one of its handlers refuses.
   * Answers 'bottom' when there is nothing to pop (the caller then leaves the app, where that is possible).
   */
  async handleBack(): Promise<'popped' | 'refused' | 'bottom' | 'busy'> {
    if (this.backBusy) return 'busy';
    const top = this.top;
    if (!top) return 'bottom';
    this.backBusy = true;
    try {
      for (const handler of [...top.willPop]) {
        let allowed: boolean;
        try {
          allowed = await handler.current();
        } catch (e) {
          log('Navigator: back handler failed', e);
          allowed = false;
        }
        if (!allowed) return 'refused';
      }
      // The handler may have navigated itself; only pop the entry it was asked about.
      if (this.top !== top) return 'refused';
      if (!this.canPop()) return 'bottom';
      this.pop();
      return 'popped';
    } finally {
      this.backBusy = false;
    }
  }
}

function info(entry: NavEntry): EntryInfo {
  return { name: entry.name, kind: entry.kind };
}
