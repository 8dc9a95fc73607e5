/** One line of the benchmark table. */
export interface BenchRow {
  area: string;
  name: string;
  value: number;
  unit: string;
}

/** A group of benchmark rows; each module under bench/ exports one. */
export type BenchSuite = () => Promise<BenchRow[]>;
