// The part of autocannon's programmatic interface the load runs use (it ships no types).
declare module 'autocannon' {
  interface Options {
    url: string;
    connections?: number;
    duration?: number;
    headers?: Record<string, string>;
    requests?: { setupRequest?: (request: { path: string }) => { path: string } }[];
  }
  interface Instance {
    stop(): void;
  }
  function autocannon(
    options: Options,
    done: (error: Error | null, result: unknown) => void,
  ): Instance;
  export default autocannon;
}
