const RUPEE = '₹';
const COIN_GLYPH = '🪙 ';

// The shortest text JavaScript gives a number: plain digits, or digits with an exponent.
const NUMBER_TEXT = /^(\d+)(?:\.(\d+))?(?:e([+-]?\d+))?$/;

/** Adds one to a string of decimal digits. */
function incremented(digits: string): string {
  const chars = digits.split('');
  for (let i = chars.length - 1; i >= 0; i--) {
    if (chars[i] !== '9') {
      chars[i] = String(Number(chars[i]) + 1);
      return chars.join('');
    }
    chars[i] = '0';
  }
  return `1${chars.join('')}`;
}

/** Indian grouping of whole digits: the last three, then pairs (1,23,45,678). */
function groupedIndian(whole: string): string {
  if (whole.length <= 3) return whole;
  let head = whole.slice(0, -3);
  const pairs: string[] = [];
  while (head.length > 2) {
    pairs.unshift(head.slice(-2));
    head = head.slice(0, -2);
  }
  return [head, ...pairs, whole.slice(-3)].join(',');
}

/**
 * Digits of |value| × 10^(maxFraction − shift), rounded half away from zero. Rounding works on
 * the number's decimal text, so 1.005 rounds up as it reads instead of as its binary value.
 */
function scaledDigits(magnitude: number, shift: number, maxFraction: number): string {
  const match = NUMBER_TEXT.exec(String(magnitude));
  if (!match) return '0';
  const [, whole = '0', fraction = '', exponent = '0'] = match;
  const digits = whole + fraction;
  const scale = Number(exponent) - fraction.length - shift + maxFraction;
  if (scale >= 0) return digits + '0'.repeat(scale);
  const kept = digits.length + scale;
  // Everything dropped lies below a leading zero: the value rounds down to nothing.
  if (kept < 0) return '0';
  const head = digits.slice(0, kept) || '0';
  return (digits[kept] ?? '0') >= '5' ? incremented(head) : head;
}

/** One display format: a prefix, Indian grouping and a range of shown decimals. */
class AmountFormat {
  constructor(
    private readonly prefix: string,
    private readonly minFraction: number,
    private readonly maxFraction: number,
    /** A fraction, when there is one, is shown with all its decimals (12.50, never 12.5). */
    private readonly fullFraction = false,
  ) {}

  /** `value` divided by 10^shift, so paise are formatted as rupees without a binary division. */
  format(value: number, shift = 0): string {
    const amount = Number.isFinite(value) ? value : 0;
    const digits = scaledDigits(Math.abs(amount), shift, this.maxFraction).padStart(
      this.maxFraction + 1,
      '0',
    );
    const split = digits.length - this.maxFraction;
    const whole = digits.slice(0, split).replace(/^0+(?=\d)/, '');
    let fraction = digits.slice(split);
    const untrimmed = fraction;
    while (fraction.length > this.minFraction && fraction.endsWith('0')) {
      fraction = fraction.slice(0, -1);
    }
    if (this.fullFraction && fraction !== '') fraction = untrimmed;
    // An amount that rounds to zero carries no sign.
    const isZero = /^0*$/.test(whole + fraction);
    const sign = amount < 0 && !isZero ? '-' : '';
    return `${sign}${this.prefix}${groupedIndian(whole)}${fraction ? `.${fraction}` : ''}`;
  }
}

function orZero(value: number | null | undefined): number {
  return value === null || value === undefined || !Number.isFinite(value) ? 0 : value;
}

export class HMoney {
  private static _instance: HMoney | undefined;

  static get instance(): HMoney {
    return (HMoney._instance ??= new HMoney());
  }

  private _rupees: AmountFormat | undefined;
  private _wholeRupees: AmountFormat | undefined;
  private _coins: AmountFormat | undefined;

  private constructor() {}

  private get rupees(): AmountFormat {
    return (this._rupees ??= new AmountFormat(RUPEE, 2, 2));
  }

  private get wholeRupees(): AmountFormat {
    return (this._wholeRupees ??= new AmountFormat(RUPEE, 0, 0));
  }

  private get coinFormat(): AmountFormat {
    // One rule for every coin figure: whole, or with two decimals.
    return (this._coins ??= new AmountFormat('', 0, 2, true));
  }

  /** "₹499.50" for 49950 paise. */
  fromPaise(paise: number | null | undefined): string {
    return this.rupees.format(orZero(paise), 2);
  }

  /** "₹500" for 49950 paise. */
  fromPaiseWhole(paise: number): string {
    return this.wholeRupees.format(orZero(paise), 2);
  }

  /** "₹499" for 49900 paise, "₹499.50" for 49950. */
  fromPaiseCompact(paise: number | null | undefined): string {
    const amount = orZero(paise);
    return amount % 100 === 0 ? this.fromPaiseWhole(amount) : this.fromPaise(amount);
  }

  /** "₹12.30" */
  fromRupees(rupees: number): string {
    return this.rupees.format(orZero(rupees));
  }

  /** "₹1,500" */
  fromRupeesWhole(rupees: number): string {
    return this.wholeRupees.format(orZero(rupees));
  }

  /** "1,23,456" or "12.50": whole, or with exactly two decimals. */
  coins(amount: number | null | undefined): string {
    return this.coinFormat.format(orZero(amount));
  }

  /** "🪙 1,250" */
  coinsWithGlyph(amount: number): string {
    return COIN_GLYPH + this.coins(amount);
  }

  /** For sentences: "1 coin", "40,000 coins". */
  coinsCount(amount: number | null | undefined): string {
    return `${this.coins(amount)} ${orZero(amount) === 1 ? 'coin' : 'coins'}`;
  }
}
