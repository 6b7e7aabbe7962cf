/**
 * The key under which an address is one account: its NFKC form (the Kelvin sign is a K,
 * full-width letters are letters), case-folded. JavaScript has no case folding; lowering the
 * upper case of the lower case gives the same classes for addresses (ß, ẞ and ss; ς, σ and Σ),
 * and also treats the dotless ı as i, which only joins look-alikes.
 */
export const emailKey = (email: string) =>
  email.normalize('NFKC').toLowerCase().toUpperCase().toLowerCase().normalize('NFKC');
