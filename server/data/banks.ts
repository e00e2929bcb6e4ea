/**
 * Nigerian banks with their transfer codes: the three-digit codes of the Central Bank for deposit
 * money, merchant, non-interest and mortgage banks, and the longer NIP institution codes of
 * microfinance banks, payment service banks and mobile-money operators.
 */
export interface BankReference {
  /**
   * One-based position in the list below, so it depends on the order of the rows.
   */
  id: number;
  name: string;
  /**
   * Kept as text because codes carry leading zeros ('044') and one ends in a letter ('035A'); a
   * number would lose both.
   */
  code: string;
}

/**
 * Pairs of name and code. Row order decides each `id`, and the codes must stay distinct because
 * the lookup by code keeps one bank per code.
 */
const banks: [string, string][] = [
  ['Access Bank', '044'],
  ['ALAT by WEMA', '035A'],
  ['ASO Savings and Loans', '401'],
  ['Abbey Mortgage Bank', '801'],
  ['Accion Microfinance Bank', '602'],
  ['Carbon', '565'],
  ['Citibank Nigeria', '023'],
  ['Coronation Merchant Bank', '559'],
  ['Ecobank Nigeria', '050'],
  ['FSDH Merchant Bank', '501'],
  ['Fidelity Bank', '070'],
  ['First Bank of Nigeria', '011'],
  ['First City Monument Bank', '214'],
  ['Globus Bank', '103'],
  ['Guaranty Trust Bank', '058'],
  ['Heritage Bank', '030'],
  ['Jaiz Bank', '301'],
  ['Keystone Bank', '082'],
  ['Lotus Bank', '303'],
  ['Optimus Bank', '107'],
  ['Paga', '327'],
  ['Parkway - ReadyCash', '311'],
  ['Polaris Bank', '076'],
  ['PremiumTrust Bank', '105'],
  ['Providus Bank', '101'],
  ['Rand Merchant Bank', '502'],
  ['Rubies MFB', '125'],
  ['Signature Bank', '106'],
  ['Stanbic IBTC Bank', '221'],
  ['Standard Chartered Bank', '068'],
  ['Sterling Bank', '232'],
  ['Suntrust Bank', '100'],
  ['TAJ Bank', '302'],
  ['Titan Trust Bank', '102'],
  ['Union Bank of Nigeria', '032'],
  ['United Bank For Africa', '033'],
  ['Unity Bank', '215'],
  ['VFD Microfinance Bank', '566'],
  ['Wema Bank', '035'],
  ['Zenith Bank', '057'],
  ['9mobile 9Payment Service Bank', '120001'],
  ['Airtel Smartcash PSB', '120004'],
  ['Amju Unique MFB', '50926'],
  ['Bowen Microfinance Bank', '50931'],
  ['CEMCS Microfinance Bank', '50823'],
  ['Eyowo', '50126'],
  ['FairMoney Microfinance Bank', '51318'],
  ['Firmus MFB', '51314'],
  ['GoMoney', '100022'],
  ['HopePSB', '120002'],
  ['Infinity MFB', '50457'],
  ['Kredi Money MFB', '50200'],
  ['Kuda Bank', '50211'],
  ['Lagos Building Investment Company', '90052'],
  ['Links MFB', '50549'],
  ['MTN Momo PSB', '120003'],
  ['Mayfair MFB', '50563'],
  ['Mint MFB', '50304'],
  ['Moniepoint MFB', '50515'],
  ['OPay', '999992'],
  ['PalmPay', '999991'],
  ['Paystack-Titan', '100039'],
  ['Petra Microfinance Bank', '50746'],
  ['QuickFund MFB', '51293'],
  ['Safe Haven MFB', '51113'],
  ['Sparkle Microfinance Bank', '51310'],
  ['Tangerine Money', '51269'],
  ['Unical MFB', '50871'],
];

/**
 * Ids come from the index: 'Access Bank' at index 0 gets 1, 'ALAT by WEMA' gets 2. A row inserted
 * in the middle raises the id of every bank after it, while one added at the end leaves the others
 * alone.
 */
export const BANKS: readonly BankReference[] = banks.map(([name, code], index) => ({
  id: index + 1,
  name,
  code,
}));

/**
 * Built once when the module loads, and holds the same objects as `BANKS`. If two rows shared a
 * code, the later one would win.
 */
const byCode = new Map(BANKS.map((bank) => [bank.code, bank]));

/**
 * Matches the whole string exactly: '035' finds Wema Bank and '035A' finds ALAT by WEMA, while
 * '44' finds nothing and gives undefined.
 */
export function bankByCode(code: string): BankReference | undefined {
  return byCode.get(code);
}
