import type {
  BankAccountType,
  BillCategory,
  CardBrand,
  LottoGameCode,
  NotificationKind,
} from '@quva/contract';

/**
 * One demo account and everything it starts with. Each kind of per-user data is one optional
 * field here, seeded by its own step in `seed/demo-seed.ts`; a user's file lists only what that
 * user has. Times are `ago`: milliseconds before the moment of seeding.
 */
export interface DemoUser {
  profile: DemoProfile;
  bills?: readonly DemoBill[];
  notifications?: readonly DemoNotification[];
  addressBook?: readonly DemoSavedAddress[];
  /** Newest first; the first account linked (the oldest) is the default. */
  bankAccounts?: readonly DemoBankAccount[];
  savedCards?: readonly DemoSavedCard[];
  /** Newest first. */
  savedMeters?: readonly DemoSavedMeter[];
  /** Airtime, data and electricity purchases, newest first. */
  vasPurchases?: readonly DemoVasPurchase[];
  lottoTickets?: readonly DemoLottoTicket[];
}

export interface DemoProfile {
  email: string;
  nickname: string;
  /** Base32 secret of a bound authenticator, or null when 2FA is not bound. */
  totpSecret: string | null;
  availableCents: number;
  frozenCents: number;
  ficaVerified: boolean;
}

export interface DemoBill {
  /** Stable name of the bill within the demo data, for the rows that point at it. */
  key: string;
  ago: number;
  category: BillCategory;
  direction: 'IN' | 'OUT';
  cents: number;
  fee?: number;
  /** One of the ledger's statuses (`BillStatus` of bills/): the seeder hands it on as one. */
  status: 'Completed' | 'Pending' | 'Failed';
  title: string;
  subtitle: string;
  channel?: string;
  peerEmail?: string;
  peerName?: string;
  peerAccount?: string;
  reference?: string;
  meterNo?: string;
  voucherCode?: string;
  note?: string;
  /** The payout order of a withdrawal. */
  orderId?: string;
}

export interface DemoNotification {
  ago: number;
  kind: NotificationKind;
  title: string;
  body: string;
  /** The key of the same user's bill the notice is about. */
  billKey?: string;
  unread: boolean;
}

export interface DemoSavedAddress {
  ago: number;
  name: string;
  address: string;
}

export interface DemoBankAccount {
  ago: number;
  /** A bank of the directory (`bank/sa-banks.ts`); the branch code is that bank's. */
  bankCode: string;
  accountNo: string;
  accountType: BankAccountType;
  holderName: string;
  isDefault: boolean;
}

/** What the service keeps of a card: no number, no CVV. */
export interface DemoSavedCard {
  ago: number;
  brand: CardBrand;
  last4: string;
  expiryMmYy: string;
  holderName: string;
  bankLabel: string;
}

export interface DemoSavedMeter {
  ago: number;
  meterNo: string;
  name: string;
}

/**
 * A purchase of "You last bought". One inside the seeded history names its bill by key (same
 * time, same amount); older ones have none, as the bills go back 60 days only.
 */
export type DemoVasPurchase = { ago: number; cents: number; billKey?: string } & (
  | { kind: 'AIRTIME'; carrier: string; phone: string }
  | { kind: 'DATA'; carrier: string; phone: string; bundleId: string }
  | { kind: 'ELECTRICITY'; meterNo: string; meterName: string }
);

/** A lottery ticket; its price follows from the game's prices, its status from the clock. */
export interface DemoLottoTicket {
  /** The same user's LOTTO bill that paid for it (older tickets predate the bills). */
  billKey?: string;
  ago: number;
  gameCode: LottoGameCode;
  /** The board's numbers, ascending. */
  numbers: readonly number[];
  draws: number;
  boards: number;
  plus1?: boolean;
  plus2?: boolean;
}
