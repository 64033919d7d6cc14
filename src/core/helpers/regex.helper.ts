/** Input patterns, compiled once. Each is anchored at both ends and case-sensitive. */
export class HRegex {
  /** Indian mobile number without country code: ten digits, the first 6 to 9. */
  static readonly mobileRegex = /^[6-9][0-9]{9}$/;

  /** Aadhaar: twelve digits; numbers never start with 0 or 1. */
  static readonly aadhaarRegex = /^[2-9][0-9]{11}$/;

  /** PAN: five letters, four digits, one letter; either case, so people can type it as they like. */
  static readonly panCardRegex = /^[A-Za-z]{5}[0-9]{4}[A-Za-z]{1}$/;

  /** Passport and driving-licence numbers: one to three letters, then six to seventeen alphanumerics. */
  static readonly travelDocumentRegex = /^[A-Za-z]{1,3}[0-9A-Za-z]{6,17}$/;
}
