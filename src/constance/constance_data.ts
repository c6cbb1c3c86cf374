import demoFile from 'virtual:demo-users';

/** One demo account: a fixed device id and preset answers, so it enrols on any phone in one press. */
export class DemoUser {
  constructor(
    readonly email: string,
    readonly firstName: string,
    readonly lastName: string,
    readonly answer1: string,
    readonly answer2: string,
    readonly answer3: string,
    readonly password: string,
    readonly deviceId: string,
  ) {}
}

/** Demo accounts keyed by their e-mail in lower case. */
export class DemoUserMapCollection {
  private readonly users = new Map<string, DemoUser>();

  addUser(user: DemoUser): void {
    this.users.set(user.email.toLowerCase(), user);
  }

  contains(email: string | undefined | null): boolean {
    return email != null && this.users.has(email.toLowerCase());
  }

  getUserByLogin(email: string): DemoUser | undefined {
    return this.users.get(email.toLowerCase());
  }
}

export class DemoUsers {
  readonly demoUserMapCollection = new DemoUserMapCollection();
}

interface DemoFileEntry {
  email?: unknown;
  firstName?: unknown;
  lastName?: unknown;
  answer1?: unknown;
  answer2?: unknown;
  answer3?: unknown;
  password?: unknown;
  deviceId?: unknown;
}

export function demoUsersFromFile(file: unknown): DemoUsers {
  const table = new DemoUsers();
  const entries = (file as { users?: unknown })?.users;
  if (!Array.isArray(entries)) return table;
  for (const raw of entries as DemoFileEntry[]) {
    const t = (v: unknown) => (typeof v === 'string' ? v : '');
    if (t(raw.email) === '') continue;
    table.demoUserMapCollection.addUser(
      new DemoUser(
        t(raw.email).toLowerCase(),
        t(raw.firstName),
        t(raw.lastName),
        t(raw.answer1),
        t(raw.answer2),
        t(raw.answer3),
        t(raw.password),
        t(raw.deviceId),
      ),
    );
  }
  return table;
}

export class ConstanceData {
  private static table: DemoUsers | undefined;

  /** The demo-account table of this build (from the JSON file the build setting names), created on first use. */
  static get demoUsers(): DemoUsers {
    ConstanceData.table ??= demoUsersFromFile(demoFile);
    return ConstanceData.table;
  }
}
