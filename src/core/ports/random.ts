/** Random decimal digits, each drawn on its own and uniformly from 0 to 9. */
export interface RandomDigits {
  digit(): number;
}
