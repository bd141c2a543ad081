export interface Random {
  /** A uniformly drawn number in [0, 1). */
  next(): number;
  /** An integer in [min, max). */
  int(min: number, max: number): number;
}
