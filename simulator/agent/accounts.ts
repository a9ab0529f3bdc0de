// Agent accounts: the seeded agents plus those registered while the simulator runs.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

export const STATUS_PENDING = 1;
export const STATUS_REJECTED = 4;
export const STATUS_APPROVED = 6;

export interface GeoLocation {
  latitude: number;
  longitude: number;
}

export interface Attachment {
  contentType: string;
  /** Size of the decoded file in bytes. */
  size: number;
  /** Standard Base64 of the file, as received. */
  base64: string;
}

export interface Account {
  id: string;
  phone: string;
  status: number;
  rejectionReason: string | null;
  createdAt: string;
  name: string;
  email: string;
  userType: number;
  address: string;
  businessName: string | null;
  businessAddress: string | null;
  area: string | null;
  parentAgentIdentifier: string | null;
  geo: GeoLocation;
  deviceId: string | null;
  attachments: Attachment[];
  /** salt:hash (sha-256); passwords are never kept in clear. */
  passwordHash: string;
}

export type NewAccount = Omit<Account, 'id' | 'createdAt' | 'passwordHash' | 'status' | 'rejectionReason'> & { password: string };

function hashPassword(password: string, salt = randomBytes(12).toString('hex')): string {
  return `${salt}:${createHash('sha256').update(`${salt}:${password}`).digest('hex')}`;
}

function samePassword(password: string, stored: string): boolean {
  const [salt] = stored.split(':');
  if (salt === undefined) return false;
  const a = Buffer.from(hashPassword(password, salt));
  const b = Buffer.from(stored);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** "+9647XXXXXXXXX" from "+9647…", "9647…", "07…" or "7…" (spaces ignored); null for anything else. */
export function canonicalPhone(raw: string): string | null {
  const text = raw.replace(/\s+/g, '');
  let rest: string | null = null;
  if (/^\+9647\d{9}$/.test(text)) rest = text.slice(5);
  else if (/^9647\d{9}$/.test(text)) rest = text.slice(4);
  else if (/^07\d{9}$/.test(text)) rest = text.slice(2);
  else if (/^7\d{9}$/.test(text)) rest = text.slice(1);
  return rest === null ? null : `+9647${rest}`;
}

/** An agent of the seed: an account without what only use adds (devices, attachments, password). */
export type SeedAgent = Omit<Account, 'area' | 'parentAgentIdentifier' | 'deviceId' | 'attachments' | 'passwordHash'>;

export class AccountStore {
  private byPhone = new Map<string, Account>();
  private counter = 0;

  constructor(
    private readonly seed: () => { agents: SeedAgent[]; password: string },
    private readonly now: () => number,
  ) {
    this.reset();
  }

  reset(): void {
    this.byPhone.clear();
    this.counter = 0;
    const { agents, password } = this.seed();
    for (const a of agents) {
      this.byPhone.set(a.phone, {
        ...a,
        area: null,
        parentAgentIdentifier: null,
        deviceId: null,
        attachments: [],
        passwordHash: hashPassword(password),
      });
    }
  }

  /** Finds an agent by phone in any of the accepted forms. */
  find(phone: string): Account | null {
    const key = canonicalPhone(phone);
    return key === null ? null : (this.byPhone.get(key) ?? null);
  }

  /** Finds an agent by its id, or by its phone number. */
  findByIdentifier(identifier: string): Account | null {
    for (const a of this.byPhone.values()) if (a.id === identifier) return a;
    return this.find(identifier);
  }

  findByEmail(email: string): Account | null {
    const wanted = email.trim().toLowerCase();
    if (wanted === '') return null;
    for (const a of this.byPhone.values()) if (a.email.toLowerCase() === wanted) return a;
    return null;
  }

  all(): Account[] {
    return [...this.byPhone.values()];
  }

  checkPassword(account: Account, password: string): boolean {
    return samePassword(password, account.passwordHash);
  }

  setPassword(account: Account, password: string): void {
    account.passwordHash = hashPassword(password);
  }

  /** A new applicant: pending (status 1). Throws when the phone is not a valid agent number. */
  create(input: NewAccount): Account {
    const phone = canonicalPhone(input.phone);
    if (phone === null) throw new Error('not an agent phone number');
    this.counter += 1;
    const { password, ...rest } = input;
    const account: Account = {
      ...rest,
      phone,
      id: `agent-new-${String(this.counter).padStart(4, '0')}`,
      createdAt: new Date(this.now()).toISOString(),
      status: STATUS_PENDING,
      rejectionReason: null,
      passwordHash: hashPassword(password),
    };
    this.byPhone.set(phone, account);
    return account;
  }

  remove(account: Account): void {
    this.byPhone.delete(account.phone);
  }
}
