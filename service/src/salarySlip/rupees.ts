/** Whole rupees with Indian digit grouping: 1234567 gives "12,34,567". */
function groupIndian(rupees: number): string {
  const digits = String(rupees);
  if (digits.length <= 3) return digits;
  const head = digits.slice(0, -3).replace(/\B(?=(\d{2})+$)/g, ',');
  return `${head},${digits.slice(-3)}`;
}

/** An amount in paise as figures: 123456789 gives "12,34,567.89", a negative one "-12.50". */
export function rupeesInFigures(paise: number): string {
  const sign = paise < 0 ? '-' : '';
  const abs = Math.abs(paise);
  return `${sign}${groupIndian(Math.floor(abs / 100))}.${String(abs % 100).padStart(2, '0')}`;
}

const ONES = [
  '',
  'One',
  'Two',
  'Three',
  'Four',
  'Five',
  'Six',
  'Seven',
  'Eight',
  'Nine',
  'Ten',
  'Eleven',
  'Twelve',
  'Thirteen',
  'Fourteen',
  'Fifteen',
  'Sixteen',
  'Seventeen',
  'Eighteen',
  'Nineteen',
];
const TENS = ['', '', 'Twenty', 'Thirty', 'Forty', 'Fifty', 'Sixty', 'Seventy', 'Eighty', 'Ninety'];

function belowHundred(n: number): string {
  if (n < 20) return ONES[n] as string;
  const ones = n % 10;
  return (TENS[Math.floor(n / 10)] as string) + (ones ? `-${ONES[ones] as string}` : '');
}

/** A whole number from 1 up, in words with the Indian scale (thousand, lakh, crore). */
function wholeInWords(n: number): string {
  const parts: string[] = [];
  const crore = Math.floor(n / 10_000_000);
  const lakh = Math.floor(n / 100_000) % 100;
  const thousand = Math.floor(n / 1000) % 100;
  const hundred = Math.floor(n / 100) % 10;
  const rest = n % 100;
  // Beyond 99 crore the count of crores is itself read out ("One Hundred Crore").
  if (crore) parts.push(`${wholeInWords(crore)} Crore`);
  if (lakh) parts.push(`${belowHundred(lakh)} Lakh`);
  if (thousand) parts.push(`${belowHundred(thousand)} Thousand`);
  if (hundred) parts.push(`${ONES[hundred] as string} Hundred`);
  if (rest) parts.push(belowHundred(rest));
  return parts.join(' ');
}

/** An amount in paise in words: 2543150 gives "Rupees Twenty-Five Thousand Four Hundred Thirty-One and Fifty Paise Only". */
export function rupeesInWords(paise: number): string {
  const abs = Math.abs(paise);
  const rupees = Math.floor(abs / 100);
  const rest = abs % 100;
  const sign = paise < 0 ? 'Minus ' : '';
  const whole = rupees === 0 ? 'Zero' : wholeInWords(rupees);
  const fraction = rest ? ` and ${belowHundred(rest)} Paise` : '';
  return `${sign}Rupees ${whole}${fraction} Only`;
}
