// What the benchmark and the service's process say to each other.
// The creator's share can be changed for a run: QUILLMOOR_BENCH_CREATOR=15000 npm run bench -- service
export const CREATOR_ASSIGNMENTS = Number(process.env.QUILLMOOR_BENCH_CREATOR || 10_000);
export const OTHER_ASSIGNMENTS = 40_000;

export type Message = { kind: 'bare'; runs: number } | { kind: 'stop' };
export type Reply =
  | { kind: 'ready'; url: string; token: string; creator: number; total: number }
  | {
      kind: 'bare';
      times: number[];
      /** The same runs split: reading the rows, building the records, writing the JSON. */
      parts: [number[], number[], number[]];
      bytes: number;
      rows: number;
    };
