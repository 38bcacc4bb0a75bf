/**
 * Reads the stamp for many requests at once without ever answering one with a stamp read before
 * it arrived: a caller joins the next read, which starts once the read under way (begun before it
 * came) has finished. Under load one database round trip serves every request that arrived
 * meanwhile; an admin write committed before a request arrived is always seen by it.
 */
export class StampReader {
  private running: Promise<number> | null = null;
  private next: Promise<number> | null = null;

  constructor(private readonly read: () => Promise<number>) {}

  stamp(): Promise<number> {
    if (this.running === null) return this.start();
    this.next ??= this.running.then(
      () => this.start(),
      () => this.start(),
    );
    return this.next;
  }

  private start(): Promise<number> {
    this.next = null;
    const run = this.read();
    this.running = run;
    const done = () => {
      if (this.running === run) this.running = null;
    };
    run.then(done, done);
    return run;
  }
}
