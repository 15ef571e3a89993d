// The back office's in-memory world: one demo agent, its wallet, sessions, transactions and tickets.

/** Every record the app reads is a map of texts. */
export type TextRecord = Record<string, string>;

/**
 * An API call that needs a session is matched on sessionId and key together; see apiAnswer in
 * server.ts.
 */
export interface Session {
  sessionId: string;
  key: string;
  mobile: string;
  fcmToken: string;
  createdAt: string;
}

export interface OtpRequest {
  otpRequestId: string;
  mobile: string;
  createdAt: string;
}

/**
 * Amounts, balances and dates are all texts here, such as "100.00", so sums must be done on cents
 * before formatting.
 */
export interface Transaction {
  rid: string;
  product_id: string;
  product_name: string;
  /** Category name of the product; the last-ten list filters by it. */
  category: string;
  /**
   * Copied from the product's logo when seeded, so it is "" for Hill Country Mobile.
   */
  img_url: string;
  recharge_status: string;
  recharge_number: string;
  /**
   * In the seed, Success and Reversal records have a reference; Failure and Awaiting ones have "".
   */
  recharge_referance_id: string;
  recharge_amount: string;
  recharge_date: string;
  recharge_netamount: string;
  /**
   * The wallet just before the recharge. In seeded records it equals close_balance when nothing
   * stayed charged, as with a failure or a reversal.
   */
  open_balance: string;
  close_balance: string;
  /**
   * "Yes" or "No" as text. Among the seeded records only DTH ones can say "Yes", on every even row
   * counted from 0: rows 16 and 18 do, 17 and 19 do not.
   */
  can_save_the_customer: string;
  /**
   * The /__test/topups route groups by this field. Seeded records each have their own value, so
   * every one of them counts as 1.
   */
  recharge_request_id: string;
  cus_mob: string;
}

/**
 * Tied to a transaction by rid and to a ticketTitles entry by title_sno. The title text is stored
 * as well, so the two must be kept in step.
 */
export interface Ticket {
  ticket_id: string;
  rid: string;
  title_sno: string;
  title: string;
  message: string;
  status: string;
  date: string;
}

/**
 * Holds both the category's id and its name; product() below fills in the name from the id, so
 * that they agree.
 */
export interface Product {
  product_id: string;
  product: string;
  currency: string;
  category_id: string;
  /** A path under /static/, or "" for an operator without a logo. */
  logo: string;
  category: string;
  order_by: string;
}

export interface Category {
  category_id: string;
  category: string;
  image: string;
  order_by: string;
}

export interface Plan {
  product_id: string;
  /**
   * A whole amount such as "199", without the two decimals that formatCents writes.
   */
  pack_category: string;
  pack_price: string;
  image: string;
  pack_des: string;
  /** The one field the app accepts as a number too. */
  pack_validity_in_days: string | number;
}

export interface Message {
  title: string;
  message: string;
  /** "", "NULL", or a path under /static/ that becomes a full address. */
  image: string;
  /**
   * A text, not a boolean: "false" is truthy in a plain test. The seeded promotions leave it out.
   */
  is_read?: string;
}

/** A saved DTH customer of the agent. */
export interface DthCustomer {
  fsno: string;
  product_id: string;
  /**
   * The customer's DTH number, the same kind of value as recharge_number on a DTH transaction.
   */
  number: string;
  customer_name: string;
  customer_mobile: string;
  plan_name: string;
  monthly_recharge_amount: string;
  next_recharge_date: string;
  /** Recharges from before the transactions kept here; newer ones come from `transactions`. */
  past_recharges: TextRecord[];
}

/** The first answer to a recharge request id, and the recharge it named. */
export interface RechargeAnswer {
  answer: Record<string, unknown>;
  /** The recharge's own fields as first sent, one text for them all. */
  recharge: string;
}

export interface State {
  /** Wallet balance in cents. */
  balanceCents: number;
  profile: TextRecord;
  /** Another agent of the same shop, selling from the same wallet. */
  colleague: TextRecord;
  /**
   * Empty in a fresh state, so every action that needs a session is refused until one has been
   * added.
   */
  sessions: Session[];
  otpRequests: OtpRequest[];
  /**
   * Seeded newest first, so index 0 is the latest record and has the highest seeded rid.
   */
  transactions: Transaction[];
  tickets: Ticket[];
  fcmTokens: string[];
  messages: Message[];
  promotions: Message[];
  /**
   * Starts just past the seeded records: they use 50001 to 50040, so this begins at 50041.
   */
  nextRid: number;
  nextTicket: number;
  nextId: number;
  dthCustomers: DthCustomer[];
  /**
   * The number part of the next fsno. The seed ends at FS1003, so it starts at 1004.
   */
  nextFsno: number;
  /**
   * The first answer to each "recharge_request_id", by agent mobile and id: a repeat of the same
   * recharge gets it again and changes nothing.
   */
  rechargeAnswers: Record<string, RechargeAnswer>;
  /** Set by the busy-agent test control: today's sales, and every report answered whole. */
  busyRecords?: number;
}

export const DEMO_MOBILE = '771234567';
export const COLLEAGUE_MOBILE = '772345678';

/**
 * Shared by every state in the process and not rebuilt by createSeedState, like the other constant
 * lists here. A change made to an entry at run time would outlast a reset, so treat them as
 * read-only.
 */
export const categories: Category[] = [
  { category_id: '1', category: 'Prepaid', image: 'category/prepaid.svg', order_by: '1' },
  { category_id: '2', category: 'Postpaid', image: 'category/postpaid.svg', order_by: '2' },
  { category_id: '3', category: 'DTH', image: 'category/dth.svg', order_by: '3' },
  { category_id: '4', category: 'Electricity', image: 'category/electricity.svg', order_by: '4' },
  { category_id: '5', category: 'Insurance', image: 'category/insurance.svg', order_by: '5' },
  { category_id: '6', category: 'Landline', image: 'category/landline.svg', order_by: '6' },
  { category_id: '7', category: 'Internet', image: 'category/internet.svg', order_by: '7' },
  { category_id: '8', category: 'Mobile Wallet', image: 'category/wallet.svg', order_by: '8' },
];

/**
 * Builds one product and looks its category name up by id. The order of arguments matters, as all
 * five are texts and the compiler cannot notice a swap.
 */
function product(
  product_id: string,
  name: string,
  category_id: string,
  logo: string,
  order_by: string,
): Product {
  // An id missing from `categories` makes this throw while the module loads, so add the category
  // before its products. For example, '3' gives "DTH".
  const category = categories.find((c) => c.category_id === category_id)!.category;
  return { product_id, product: name, currency: 'LKR', category_id, logo, category, order_by };
}

// "order_by" texts 1, 10, 2 show that lists sort them as texts.
export const products: Product[] = [
  product('101', 'Lankatel Prepaid', '1', 'operator/lankatel.svg', '1'),
  product('102', 'Serendib Mobile', '1', 'operator/serendib.svg', '2'),
  product('103', 'Ceylon Wave', '1', 'operator/ceylonwave.svg', '10'),
  product('104', 'Hill Country Mobile', '1', '', '3'),
  product('201', 'Lankatel Postpaid', '2', 'operator/lankatel.svg', '1'),
  product('202', 'Serendib Postpaid', '2', 'operator/serendib.svg', '2'),
  product('301', 'SkyLanka TV', '3', 'operator/skylanka.svg', '1'),
  product('302', 'Ceylon Vision', '3', 'operator/ceylonvision.svg', '2'),
  product('401', 'Ceylon Power Board', '4', 'operator/powerboard.svg', '1'),
  product('402', 'Lanka Grid Co.', '4', 'operator/lankagrid.svg', '2'),
  product('501', 'Lotus Life Assurance', '5', 'operator/lotuslife.svg', '1'),
  product('502', 'Island General Insurance', '5', 'operator/islandgeneral.svg', '2'),
  product('503', 'Palm Shield Insurance', '5', 'operator/palmshield.svg', '3'),
  product('601', 'Lankatel Home Line', '6', 'operator/lankatel.svg', '1'),
  product('602', 'Coastal Telecom', '6', 'operator/coastal.svg', '2'),
  product('701', 'Lankatel Fibre', '7', 'operator/lankatel.svg', '1'),
  product('702', 'Ceylon Broadband', '7', 'operator/ceylonbroadband.svg', '2'),
  product('801', 'Rupee Pocket', '8', 'operator/rupeepocket.svg', '1'),
  product('802', 'Tuk Wallet', '8', 'operator/tukwallet.svg', '2'),
];

export const banners = ['banner/topup.svg', 'banner/bills.svg', 'banner/earn.svg'];

/**
 * Each text ends with a space. Keep it when editing, since texts put end to end would otherwise
 * run together.
 */
export const alertMessages = [
  'Welcome to Tellomar! ',
  'Scheduled maintenance on Sunday from 02:00 to 04:00; recharges may be delayed. ',
];

/**
 * Ids come from the position: Colombo is "1" and Kandy "4". Add new names at the end, because one
 * put in the middle renumbers all those after it.
 */
export const districts: TextRecord[] = [
  'Colombo',
  'Gampaha',
  'Kalutara',
  'Kandy',
  'Galle',
  'Matara',
  'Jaffna',
  'Kurunegala',
  'Anuradhapura',
  'Badulla',
].map((district, i) => ({ district_id: String(i + 1), district }));

export const languages: TextRecord[] = [
  { language_id: '1', language: 'Sinhala' },
  { language_id: '2', language: 'Tamil' },
  { language_id: '3', language: 'English' },
];

export const receiptFooter = 'Thank you for your business! Keep this receipt.';

/**
 * The seeded ticket T1001 repeats the number and title of the first entry, so a change to that
 * entry must be made there too.
 */
export const ticketTitles: TextRecord[] = [
  { title_sno: '1', title: 'Recharge not received' },
  { title_sno: '2', title: 'Wrong number recharged' },
  { title_sno: '3', title: 'Amount deducted twice' },
  { title_sno: '4', title: 'Other' },
];

/**
 * Validity is the one column that may be a number. The roaming row uses 10 and not "10", so that
 * both forms reach the app.
 */
const planSeed: [string, string, string, string, string | number][] = [
  // product, category, price, description, validity
  ['101', 'Data', '199', 'Data 1GB', '7'],
  ['101', 'Voice', '99', 'Any network 100 minutes', '14'],
  ['101', 'Data', '499', 'Data 5GB', '30'],
  ['101', 'Combo', '799', 'Data 6GB + 300 minutes', '30'],
  ['101', 'Roaming', '1500', 'Roaming data 1GB', 10],
  ['101', 'Voice', '49', 'On-net 60 minutes', '3'],
  ['102', 'Data', '249', 'Data 2GB', '14'],
  ['102', 'Combo', '650', 'Data 4GB + 200 minutes', '30'],
  ['102', 'Voice', '150', 'Any network 200 minutes', '30'],
  ['103', 'Data', '349', 'Night data 10GB', '30'],
  ['103', 'Data', '99', 'Social pack 1GB', '7'],
];

/**
 * The image follows from the category name: "Data" gives "plan/data.png". A new category name
 * therefore also means a new image path.
 */
export const plans: Plan[] = planSeed.map(([product_id, pack_category, pack_price, pack_des, days]) => ({
  product_id,
  pack_category,
  pack_price,
  image: `plan/${pack_category.toLowerCase()}.png`,
  pack_des,
  pack_validity_in_days: days,
}));

/** Cents as the back office writes amounts: "1234.50". */
export function formatCents(cents: number): string {
  // The sign is taken off first, because Math.floor rounds negative values down: -150 would give
  // -2 for the whole part, where the wanted text is "-1.50". The argument must be whole cents.
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  // Padding keeps the second decimal in place: 1005 gives "10.05" and 5 gives "0.05".
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** Local date and time as "2024-05-01 10:15:22". */
export function formatDateTime(date: Date): string {
  // With every part padded to two digits, the texts sort in the same order as the times. getMonth
  // counts from 0, hence the + 1 below.
  const p = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ` +
    `${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`
  );
}

/**
 * Returns a new object on each call, so the demo agent and the colleague, who starts as a copy of
 * this profile, can be changed apart. Fields the colleague does not replace, such as business_name
 * and qcode, stay the same for both.
 */
function seedProfile(): TextRecord {
  return {
    fname: 'Nimal',
    lname: 'Perera',
    dob: '1985-04-12',
    nic: '851234567V',
    email: 'nimal.perera@example.lk',
    mobile: DEMO_MOBILE,
    contact_mobile: '0771234567',
    business_name: 'Perera Communication',
    qcode: 'TLM-0042',
    language: 'English',
    district: 'Kandy',
    msno: '100042',
    address: 'No. 12, Temple Road, Kandy',
  };
}

// Per category, oldest first: product, status, number, amount (cents), reference.
const transactionSeed: [string, string, string, number, string][] = [
  ['101', 'Success', '771112233', 10000, 'LT24050100123'],
  ['102', 'Failure', '712223344', 5000, ''],
  ['101', 'Success', '773334455', 20000, 'LT24050200456'],
  ['104', 'Reversal', '764445566', 15000, 'HC24050300011'],
  ['103', 'Success', '785556677', 49900, 'CW24050400789'],
  ['101', 'Awaiting', '776667788', 10000, ''],
  ['102', 'Success', '717778899', 25000, 'SM24050500321'],
  ['101', 'Success', '778889900', 5000, 'LT24050600654'],
  ['103', 'Success', '789990011', 9900, 'CW24050700987'],
  ['101', 'Failure', '770001122', 30000, ''],
  ['102', 'Success', '711231234', 10000, 'SM24050800222'],
  ['101', 'Success', '774564567', 7500, 'LT24050900333'],
  ['201', 'Success', '771000200', 250000, 'LP24050100001'],
  ['202', 'Failure', '712000300', 120000, ''],
  ['201', 'Reversal', '773000400', 80000, 'LP24050300003'],
  ['202', 'Awaiting', '714000500', 60000, ''],
  ['301', 'Success', '1002003004', 150000, 'SK24050100017'],
  ['302', 'Failure', '2003004005', 99000, ''],
  ['301', 'Reversal', '3004005006', 120000, 'SK24050300019'],
  ['302', 'Awaiting', '4005006007', 75000, ''],
  ['401', 'Success', '0102030405', 456000, 'PB24050100031'],
  ['402', 'Failure', '0203040506', 123000, ''],
  ['401', 'Reversal', '0304050607', 210000, 'PB24050300033'],
  ['402', 'Awaiting', '0405060708', 98000, ''],
  ['501', 'Success', 'POL-100234', 500000, 'LL24050100041'],
  ['502', 'Failure', 'POL-200345', 350000, ''],
  ['503', 'Reversal', 'POL-300456', 275000, 'PS24050300043'],
  ['501', 'Awaiting', 'POL-400567', 125000, ''],
  ['601', 'Success', '0812223344', 180000, 'LH24050100051'],
  ['602', 'Failure', '0813334455', 95000, ''],
  ['601', 'Reversal', '0814445566', 110000, 'LH24050300053'],
  ['602', 'Awaiting', '0815556677', 60000, ''],
  ['701', 'Success', 'FB10020030', 299000, 'LF24050100061'],
  ['702', 'Failure', 'BB20030040', 199000, ''],
  ['701', 'Reversal', 'FB30040050', 149000, 'LF24050300063'],
  ['702', 'Awaiting', 'BB40050060', 99000, ''],
  ['801', 'Success', '775550001', 200000, 'RP24050100071'],
  ['802', 'Failure', '775550002', 100000, ''],
  ['801', 'Reversal', '775550003', 50000, 'RP24050300073'],
  ['802', 'Awaiting', '775550004', 150000, ''],
];

/**
 * Equal to 25000.00. It is both the wallet's opening balance and the close_balance of the newest
 * seeded transaction, so changing it shifts every seeded balance.
 */
export const SEED_BALANCE_CENTS = 2_500_000;

/**
 * Goes through transactionSeed from the last row to the first, so pushing gives a newest-first
 * list while rid and date still rise with the row number. Row 7, for instance, becomes rid 50008,
 * the recharge the seeded ticket is about.
 */
function seedTransactions(): Transaction[] {
  // Balances run backwards from today's balance, so the newest record closes at the seeded balance.
  const list: Transaction[] = [];
  let close = SEED_BALANCE_CENTS;
  // Months count from 0, so this is 1 May 2024, 09:00 local time. Rows are seven hours apart: row
  // 0 is at 09:00 and row 1 at 16:00 the same day.
  const start = new Date(2024, 4, 1, 9, 0, 0).getTime();
  for (let i = transactionSeed.length - 1; i >= 0; i--) {
    const [productId, status, number, cents, ref] = transactionSeed[i];
    // A product id that is not in `products` would make the reads below throw, and no state could
    // be created.
    const p = products.find((x) => x.product_id === productId)!;
    // An awaiting recharge already holds its money, as a successful one does. A failure takes
    // nothing and a reversal has given it back, so both leave the balance as it was.
    const charged = status === 'Success' || status === 'Awaiting' ? cents : 0;
    // Going back in time adds the charge again. The last row, 1500.00 awaiting, closes at 25000.00
    // and so opened at 26500.00; the reversal before it opens and closes at 26500.00.
    const open = close + charged;
    list.push({
      rid: String(50001 + i),
      product_id: p.product_id,
      product_name: p.product,
      category: p.category,
      img_url: p.logo,
      recharge_status: status,
      recharge_number: number,
      recharge_referance_id: ref,
      recharge_amount: formatCents(cents),
      recharge_date: formatDateTime(new Date(start + i * 3_600_000 * 7)),
      recharge_netamount: formatCents(cents),
      open_balance: formatCents(open),
      close_balance: formatCents(close),
      can_save_the_customer: p.category_id === '3' ? (i % 2 === 0 ? 'Yes' : 'No') : 'No',
      recharge_request_id: String(1714530000000 + i),
      cus_mob: '',
    });
    // The next pass handles an older record, which must close where this one opened. Without this
    // step the balances would not join up from one record to the next.
    close = open;
  }
  return list; // newest first
}

/**
 * Covers the three kinds of image value, "", "NULL" and a path, and both read states. The records
 * are built anew on each call, so marking one as read does not survive a reset.
 */
function seedMessages(): Message[] {
  return [
    {
      title: 'Welcome to Tellomar',
      message: 'Your agent account is active. Start selling top-ups and bill payments today.',
      image: '',
      is_read: 'true',
    },
    {
      title: 'New commission rates',
      message: 'From next month prepaid recharges earn an extra 0.5% commission.',
      image: 'NULL',
      is_read: 'false',
    },
    {
      title: 'Weekend offer',
      message: 'Sell 50 recharges this weekend and win a bonus of LKR 500.',
      image: 'message/promotion.png',
      is_read: 'false',
    },
  ];
}

/**
 * Again uses all three kinds of image value, but sets no is_read.
 */
function seedPromotions(): Message[] {
  return [
    {
      title: 'Double data on Lankatel',
      message: 'Every Lankatel data pack above LKR 499 gives double data until the end of the month.',
      image: 'message/promotion.png',
    },
    {
      title: 'Pay bills, earn points',
      message: 'Every electricity bill payment earns 10 loyalty points.',
      image: '',
    },
    { title: 'Refer an agent', message: 'Bring a new agent to Tellomar and earn LKR 1000.', image: 'NULL' },
  ];
}

/**
 * FS1001 and FS1003 have the same customer_mobile, so a mobile number does not pick out one
 * customer; fsno does. FS1002 has no past recharges, but its number also appears on the awaiting
 * Ceylon Vision transaction, so its history can come from there.
 */
function seedDthCustomers(): DthCustomer[] {
  // The two amounts may differ: recharge_amount is what was sent to the operator's account and
  // customer_amount what the customer paid, as with 1500.00 and 1550.00 below.
  const past = (number: string, date: string, amount: string, paid: string): TextRecord => ({
    number,
    date,
    recharge_amount: amount,
    customer_amount: paid,
  });
  return [
    {
      fsno: 'FS1001',
      product_id: '301',
      number: '5006007008',
      customer_name: 'Kamala Bandara',
      customer_mobile: '0771234001',
      plan_name: 'SkyLanka Gold',
      monthly_recharge_amount: '1500.00',
      next_recharge_date: '2024-06-01',
      past_recharges: [
        past('5006007008', '2024-04-01 10:12:00', '1500.00', '1550.00'),
        past('5006007008', '2024-03-01 18:40:00', '1500.00', '1550.00'),
      ],
    },
    {
      fsno: 'FS1002',
      product_id: '302',
      number: '4005006007',
      customer_name: 'Suresh Kumar',
      customer_mobile: '0712223344',
      plan_name: 'Vision Family',
      monthly_recharge_amount: '750.00',
      next_recharge_date: '2024-06-05',
      past_recharges: [],
    },
    {
      fsno: 'FS1003',
      product_id: '301',
      number: '6007008009',
      customer_name: 'Nadeesha Perera',
      customer_mobile: '0771234001',
      plan_name: 'SkyLanka Silver',
      monthly_recharge_amount: '990.00',
      next_recharge_date: '2024-06-12',
      past_recharges: [],
    },
  ];
}

/**
 * Builds a whole new state on each call, which is what makes a reset complete. nextRid follows the
 * length of transactionSeed by itself, but nextTicket and nextFsno are fixed numbers: raise them
 * when adding a ticket or DTH customer here, or new records would repeat a seeded id.
 */
export function createSeedState(): State {
  return {
    balanceCents: SEED_BALANCE_CENTS,
    profile: seedProfile(),
    colleague: {
      ...seedProfile(),
      fname: 'Kumari',
      lname: 'Silva',
      email: 'kumari.silva@example.lk',
      mobile: COLLEAGUE_MOBILE,
      nic: '907654321V',
      msno: '100043',
    },
    sessions: [],
    otpRequests: [],
    transactions: seedTransactions(),
    tickets: [
      {
        ticket_id: 'T1001',
        rid: '50008',
        title_sno: '1',
        title: 'Recharge not received',
        message: 'Customer says the top-up did not arrive.',
        status: 'Open',
        date: '2024-05-03 11:20:00',
      },
    ],
    fcmTokens: [],
    messages: seedMessages(),
    promotions: seedPromotions(),
    nextRid: 50001 + transactionSeed.length,
    nextTicket: 1002,
    nextId: 1,
    dthCustomers: seedDthCustomers(),
    nextFsno: 1004,
    rechargeAnswers: {},
  };
}
