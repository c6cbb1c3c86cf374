/** Requests that broke the contract, newest first, kept in memory for the console. */
export interface Deviation {
  at: string;
  method: string;
  path: string;
  /** The app's operation the request was taken for, when one fits. */
  operation: string;
  problems: string[];
}

const LIMIT = 500;

export class DeviationLog {
  private entries: Deviation[] = [];

  add(entry: Omit<Deviation, 'at'>): Deviation {
    const deviation = { at: new Date().toISOString(), ...entry };
    this.entries.unshift(deviation);
    if (this.entries.length > LIMIT) this.entries.length = LIMIT;
    return deviation;
  }

  list(): Deviation[] {
    return this.entries.map((entry) => ({ ...entry, problems: [...entry.problems] }));
  }

  clear(): void {
    this.entries = [];
  }
}
